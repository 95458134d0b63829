import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * In a browser the gesture handler's root is a plain view: nothing but the waiting room's
 * drawer recognises gestures, and that screen brings the gesture handler (and reanimated, which
 * the gesture handler loads with it) in its own script, under its own root (screens.web.tsx).
 */
export function GestureHandlerRootView({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  return <View style={style}>{children}</View>;
}
