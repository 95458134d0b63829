import type { ReactNode } from 'react';
import { Image, Modal, Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../core/theme';
import { useLocalization } from '../core/useLocalization';
import { images } from '../public/images';

export type DatePickerPanelProps = {
  /** The close control and the system's request to close (back key, Escape) call it. */
  onClose: () => void;
  /** What a screen reader calls the open panel (the field's label); "Date" when not given. */
  name?: string;
  children: ReactNode;
};

/**
 * A panel along the bottom edge that slides in over a transparent backdrop, with a close control
 * at its top right; it holds a wheel picker.
 */
export function DatePickerPanel({ onClose, name, children }: DatePickerPanelProps) {
  const t = useLocalization();
  return (
    <Modal
      visible
      transparent
      animationType="slide"
      onRequestClose={onClose}
      aria-label={name || t('a11y_date')}
    >
      <View style={styles.backdrop}>
        <View style={styles.panel}>
          <Pressable
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel={t('a11y_close')}
            hitSlop={12}
            style={styles.close}
          >
            <Image source={images['x_dark.png']} style={styles.closeImage} />
          </Pressable>
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'transparent' },
  panel: {
    backgroundColor: colors.pickerPanel,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    padding: 26,
  },
  close: { alignSelf: 'flex-end' },
  closeImage: { width: 15, height: 15 },
});
