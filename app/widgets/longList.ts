import type { FlatListProps } from 'react-native';

/**
 * How a long list draws its rows: the first screenful at once, then, as it scrolls, the rows of
 * two screens above and two below what is shown. FlatList's default keeps ten screens each way
 * drawn, which for a list of thousands of programs or media categories means some eighty rows in
 * the page for the one screen a patient looks at. A window of one screen each way is too tight
 * in the browser: the list there only makes room for rows it has measured, so a wheel turned at
 * the end of what is drawn may find nothing more to scroll to and the list stops growing.
 */
export const longListWindow = {
  initialNumToRender: 10,
  windowSize: 5,
} satisfies Partial<FlatListProps<unknown>>;
