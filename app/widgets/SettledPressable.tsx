import { forwardRef } from 'react';
import { Pressable, type PressableProps, type View } from 'react-native';

import { useSettledPress } from '../core/hooks/useSettledPress';

/**
 * A touch area that may come up where another control was (the next step of a screen): the
 * rest of a double tap meant for what was there before does nothing (see `useSettledPress`).
 */
export const SettledPressable = forwardRef<View, PressableProps>(function SettledPressable(
  { onPress, onPressIn, ...props },
  ref,
) {
  const settled = useSettledPress(onPress ?? undefined);
  return (
    <Pressable
      ref={ref}
      {...props}
      onPressIn={(event) => {
        settled.onPressIn(event);
        onPressIn?.(event);
      }}
      onPress={settled.onPress}
    />
  );
});
