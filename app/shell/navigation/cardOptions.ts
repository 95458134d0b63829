import type { StackNavigationOptions } from '@react-navigation/stack';

/**
 * Options every stack gives its screens' cards. On a phone the card already
 * fills the stack and clips what overflows, so nothing is added here.
 */
export const cardOptions: StackNavigationOptions = {};
