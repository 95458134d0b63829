import type { StackNavigationOptions } from '@react-navigation/stack';
import { StyleSheet } from 'react-native';

/**
 * Options every stack gives its screens' cards. In a browser the stack's card
 * would otherwise grow to its content and leave scrolling to the page, which
 * does not scroll: every scroll view and list of a screen would then be as
 * tall as its content, unreachable below the fold and never virtualised.
 * Bounding the card to the stack's height, as on a phone, gives each screen's
 * own scroll view a bounded box that scrolls with the wheel, touch and the
 * keyboard, and keeps buttons laid over the bottom of the screen in view.
 */
export const cardOptions: StackNavigationOptions = {
  cardStyle: StyleSheet.create({ card: { flex: 1, overflow: 'hidden' } }).card,
};
