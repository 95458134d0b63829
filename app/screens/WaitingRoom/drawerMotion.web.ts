import type { ViewStyle } from 'react-native';

/**
 * In the browser the drawer slides in, and its shade fades in, through CSS transitions; for a
 * patient who asked for less motion they appear at once.
 */
export const stillDrawer = { transition: 'none' } as ViewStyle;
