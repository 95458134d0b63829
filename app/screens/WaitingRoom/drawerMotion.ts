import type { ViewStyle } from 'react-native';

/**
 * On a phone the drawer's slide is an animation that already honours the system's
 * reduced-motion setting (it jumps to its end): nothing to change.
 */
export const stillDrawer: ViewStyle = {};
