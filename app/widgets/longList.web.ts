import type { FlatListProps } from 'react-native';

/**
 * How a long list draws its rows in a browser: a few at once, then, as it scrolls, the rows of
 * half a screen above and half a screen below what is shown, added four at a time. FlatList's
 * default keeps ten screens each way drawn, which for a list of thousands of programs or media
 * categories means some eighty rows in the page for the one screen a patient looks at.
 *
 * The list also keeps its first `initialNumToRender` rows drawn for good (so that a return to
 * the top is instant), so they add to the window wherever the list is: four rows are as many as
 * the top of the program list or the waiting room's grid shows under their headers on a small
 * phone, and the rest of a taller screen follows in the next batch. With two screens of rows in
 * the window, a small phone (360×640) keeps under thirty rows in the page while the wheel scrolls.
 */
export const longListWindow = {
  initialNumToRender: 4,
  windowSize: 2,
  maxToRenderPerBatch: 4,
} satisfies Partial<FlatListProps<unknown>>;
