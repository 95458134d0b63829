// iOS: the platform's action sheet, which always begins with "Cancel".
import { useRef } from 'react';
import { ActionSheetIOS, Pressable, View } from 'react-native';

import type { PopupMenuProps } from './PopupMenuTypes';

export type { PopupMenuProps };

const CANCEL = 'Cancel';

/** The sheet's destructive position: one past the option's, since "Cancel" comes first; -1 for none. */
function sheetDestructiveIndex(destructiveButtonIndex: number | undefined): number {
  const shifted = Number(destructiveButtonIndex) + 1;
  return Number.isInteger(shifted) && shifted > 0 ? shifted : -1;
}

/** Wraps its content in a touch area that lets the user pick one of `options`. */
export function PopupMenu({
  options,
  onPress,
  destructiveButtonIndex,
  style,
  children,
  accessibilityLabel,
}: PopupMenuProps) {
  const refNode = useRef<View>(null);

  const showActionSheet = () => {
    const entries = [CANCEL, ...options];
    ActionSheetIOS.showActionSheetWithOptions(
      {
        options: entries,
        cancelButtonIndex: 0,
        destructiveButtonIndex: sheetDestructiveIndex(destructiveButtonIndex),
      },
      (i) => {
        if (i > 0) onPress?.(entries[i], i - 1);
        else onPress?.(CANCEL);
      },
    );
  };

  return (
    <Pressable
      ref={refNode}
      onPress={showActionSheet}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      style={style}
    >
      {children}
    </Pressable>
  );
}

export default PopupMenu;
