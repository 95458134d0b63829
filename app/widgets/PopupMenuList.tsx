// The in-app popup menu: a small list of entries laid under its anchor, for the web build and for
// Android hosts whose React Native no longer offers the platform popup menu.
import { useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useTabTrap } from '../core/platform/focus/tabTrap';
import { colors, fonts, shadows } from '../core/theme';
import { useLocalization } from '../core/useLocalization';
import { DISMISSED, ITEM_SELECTED, type PopupMenuProps } from './PopupMenuTypes';

type Anchor = { x: number; y: number; width: number; height: number };

const MENU_WIDTH = 240;
const EDGE = 8;

/** The menu's state and the way to open it below the view in `refNode`. */
export function useInAppMenu(refNode: { current: View | null }) {
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const [open, setOpen] = useState(false);
  const show = () => {
    setAnchor(null);
    setOpen(true);
    refNode.current?.measureInWindow?.((x, y, width, height) => {
      if ([x, y, width, height].every(Number.isFinite)) setAnchor({ x, y, width, height });
    });
  };
  return { open, anchor, show, hide: () => setOpen(false) };
}

type PopupMenuListProps = Pick<PopupMenuProps, 'options' | 'onPress'> & {
  anchor: Anchor | null;
  onClose: () => void;
  /** What a screen reader calls the open menu (the label of what opened it); "Menu" if none. */
  name?: string;
};

/**
 * Reports like the platform menu: ("itemSelected", position) for a choice, ("dismissed") with no
 * position for a touch outside the list, the back key or Escape.
 */
export function PopupMenuList({ options, onPress, anchor, onClose, name }: PopupMenuListProps) {
  const window = useWindowDimensions();
  const t = useLocalization();
  const settled = useRef(false);
  const list = useRef<View>(null);
  const finish = (position?: number) => {
    // One report per opening, even when a choice and the dismissal arrive together.
    if (settled.current) return;
    settled.current = true;
    onClose();
    if (position === undefined) onPress?.(DISMISSED);
    else onPress?.(ITEM_SELECTED, position);
  };

  const width = Math.min(MENU_WIDTH, window.width - 2 * EDGE);
  const place = anchor
    ? {
        top: Math.min(anchor.y + anchor.height, window.height - EDGE - 48 * options.length),
        left: Math.max(EDGE, Math.min(anchor.x, window.width - width - EDGE)),
      }
    : { top: window.height / 3, left: (window.width - width) / 2 };

  // In the browser the first entry takes the focus; Tab and the arrow keys go round the entries,
  // Escape dismisses the menu, and the focus goes back to the control that opened it.
  useTabTrap(list, { focusFirst: true, arrows: true, onEscape: () => finish() });

  return (
    <Modal
      visible
      transparent
      animationType="none"
      onRequestClose={() => finish()}
      aria-label={name || t('a11y_menu')}
    >
      <Pressable
        style={styles.backdrop}
        onPress={() => finish()}
        accessibilityRole="button"
        accessibilityLabel={t('a11y_close_menu')}
      />
      <View ref={list} style={[styles.menu, { width }, place]} accessibilityRole="menu">
        {options.map((option, position) => (
          <Pressable
            key={`${position}-${option}`}
            onPress={() => finish(position)}
            accessibilityRole="menuitem"
            accessibilityLabel={option}
            style={({ pressed }) => [styles.item, pressed && styles.pressed]}
          >
            <Text style={styles.text}>{option}</Text>
          </Pressable>
        ))}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'transparent' },
  menu: {
    position: 'absolute',
    backgroundColor: colors.white,
    borderRadius: 4,
    paddingVertical: 6,
    ...shadows.menu,
  },
  item: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16 },
  pressed: { backgroundColor: colors.lightBackground },
  text: { fontFamily: fonts.regular, fontSize: 16, color: colors.text },
});
