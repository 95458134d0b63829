// Android: the platform's popup menu anchored to the wrapped view. React Native builds without
// it (it left the core UI manager) get the in-app menu under the same view instead.
import { useRef } from 'react';
import { findNodeHandle, Pressable, UIManager, View } from 'react-native';

import { PopupMenuList, useInAppMenu } from './PopupMenuList';
import type { PopupMenuProps } from './PopupMenuTypes';

export type { PopupMenuProps };

type PlatformPopupMenu = (
  anchor: number,
  items: string[],
  onError: (...args: unknown[]) => void,
  onSuccess: (eventName: string, position?: number) => void,
) => void;

const ignore = () => undefined;

/** Wraps its content in a touch area that lets the user pick one of `options`. */
export function PopupMenu({
  options,
  onPress,
  onError,
  style,
  children,
  accessibilityLabel,
}: PopupMenuProps) {
  const refNode = useRef<View>(null);
  const menu = useInAppMenu(refNode);

  const showPopupMenu = () => {
    const platformMenu = (UIManager as unknown as { showPopupMenu?: PlatformPopupMenu })
      .showPopupMenu;
    const handle = refNode.current ? findNodeHandle(refNode.current) : null;
    if (typeof platformMenu !== 'function' || handle === null) {
      menu.show();
      return;
    }
    platformMenu(handle, options, onError ?? ignore, onPress ?? ignore);
  };

  return (
    <>
      <Pressable
        ref={refNode}
        onPress={showPopupMenu}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        style={style}
      >
        {children}
      </Pressable>
      {menu.open ? (
        <PopupMenuList
          options={options}
          onPress={onPress}
          anchor={menu.anchor}
          onClose={menu.hide}
        />
      ) : null}
    </>
  );
}

export default PopupMenu;
