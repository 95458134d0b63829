// Web and Android: the in-app menu under the wrapped content (Android re-exports this file).
import { useRef } from 'react';
import { Pressable, View } from 'react-native';

import { PopupMenuList, useInAppMenu } from './PopupMenuList';
import type { PopupMenuProps } from './PopupMenuTypes';

export type { PopupMenuProps };

/** Wraps its content in a touch area that lets the user pick one of `options`. */
export function PopupMenu({
  options,
  onPress,
  style,
  children,
  accessibilityLabel,
}: PopupMenuProps) {
  const refNode = useRef<View>(null);
  const menu = useInAppMenu(refNode);

  return (
    <>
      <Pressable
        ref={refNode}
        onPress={menu.show}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        aria-haspopup="menu"
        aria-expanded={menu.open}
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
          name={accessibilityLabel}
        />
      ) : null}
    </>
  );
}

export default PopupMenu;
