import type { FlatListProps } from 'react-native';

/**
 * How a long list draws its rows on a phone: the first screenful at once, then, as it scrolls,
 * the rows of two screens above and two below what is shown. FlatList's default keeps ten
 * screens each way drawn, which for a list of thousands of programs or media categories means
 * some eighty rows for the one screen a patient looks at. The browser's window is tighter
 * (longList.web.ts).
 */
export const longListWindow = {
  initialNumToRender: 10,
  windowSize: 5,
} satisfies Partial<FlatListProps<unknown>>;
