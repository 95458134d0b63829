// Browsers have no native alert that matches the app's buttons and cancel
// rules, so alerts are queued here and drawn by <AlertHost /> in the root.
import { useRef, useSyncExternalStore, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { DEFAULT_LANGUAGE, translationGetters, type TextKey } from '../i18n';
import { dateLanguage } from '../i18n/dates';
import { useTabTrap } from './platform/focus/tabTrap';
import { colors, fonts } from './theme';
import type { AlertButtonSpec } from './alertTypes';
import { heading } from './headingLevel';

type PendingAlert = {
  key: number;
  title: string;
  message?: string;
  buttons: AlertButtonSpec[];
  cancelable: boolean;
};

let queue: PendingAlert[] = [];
let nextKey = 1;
const listeners = new Set<() => void>();

function changed() {
  listeners.forEach((listener) => listener());
}

export function presentAlert(
  title: string,
  message: string | undefined,
  buttons: AlertButtonSpec[],
  cancelable: boolean,
) {
  queue = [...queue, { key: nextKey++, title, message, buttons, cancelable }];
  changed();
}

function close(key: number) {
  queue = queue.filter((alert) => alert.key !== key);
  changed();
}

/**
 * A text of the catalogue shown, in the language the app chose for its texts. The translator
 * belongs to AppUtils, which shows its alerts through this module; the text is looked up in that
 * language's catalogue here, so that the two do not import each other.
 */
function shownText(key: TextKey): string {
  const catalogue = translationGetters[dateLanguage()] ?? translationGetters[DEFAULT_LANGUAGE];
  return catalogue()[key];
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

export function AlertHost() {
  const alerts = useSyncExternalStore(
    subscribe,
    () => queue,
    () => queue,
  );
  const alert = alerts[0];
  if (!alert) return null;
  const dismiss = () => {
    if (alert.cancelable) close(alert.key);
  };
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={dismiss}
      aria-label={alert.title}
    >
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={dismiss}
          accessibilityRole="button"
          accessibilityLabel={shownText('a11y_close')}
          testID="alert-backdrop"
        />
        <AlertPanel key={alert.key} onEscape={dismiss}>
          <Text style={styles.title} {...heading(2)}>
            {alert.title}
          </Text>
          {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
          <View style={styles.buttons}>
            {alert.buttons.map((button) => (
              <Pressable
                key={button.text}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                style={styles.button}
                onPress={() => {
                  close(alert.key);
                  button.onPress?.();
                }}
              >
                <Text style={[styles.buttonText, button.style === 'cancel' && styles.cancelText]}>
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </AlertPanel>
      </View>
    </Modal>
  );
}

/**
 * The alert's own box. In the browser its first button takes the focus when the alert comes, and
 * Tab goes round its buttons only; the page under it is not reached until it closes. Escape is the
 * request to close, as the back key is on a phone: it closes a cancelable alert, running no
 * button's action.
 */
function AlertPanel({ children, onEscape }: { children: ReactNode; onEscape: () => void }) {
  const panel = useRef<View>(null);
  useTabTrap(panel, { focusFirst: true, onEscape });
  return (
    <View ref={panel} style={styles.panel}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  panel: {
    backgroundColor: colors.white,
    borderRadius: 12,
    padding: 20,
    width: '100%',
    maxWidth: 340,
  },
  title: { fontFamily: fonts.bold, fontSize: 18, color: colors.text, marginBottom: 8 },
  message: { fontFamily: fonts.regular, fontSize: 15, color: colors.text, marginBottom: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
  button: { paddingVertical: 8, paddingHorizontal: 12, marginLeft: 8 },
  buttonText: { fontFamily: fonts.bold, fontSize: 15, color: colors.main },
  cancelText: { fontFamily: fonts.regular },
});
