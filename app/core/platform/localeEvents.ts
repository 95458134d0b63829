// Changes of the device's language settings while the app runs. expo-localization's native
// module announces each one on iOS and Android ("onLocaleSettingsChanged", the event its own
// `useLocales` hook listens to; the package exports the listener only from this file, not from
// its entry point), and the app takes it at once. Where the event cannot be subscribed to, or a
// change was not delivered, the language list is also compared again each time the app returns
// to the foreground. Either way a screen hears of a change once.
import { addLocaleListener } from 'expo-localization/build/ExpoLocalization';
import { AppState } from 'react-native';

import { localeSignature } from './localeSignature';

/** The device's own change event; null where the module cannot give it. */
function subscribeToDeviceEvent(listener: () => void): (() => void) | null {
  try {
    const subscription = addLocaleListener(listener);
    return typeof subscription?.remove === 'function' ? () => subscription.remove() : null;
  } catch {
    return null;
  }
}

export function subscribeToLocaleChanges(onChange: () => void): () => void {
  let last = localeSignature();
  const check = () => {
    const next = localeSignature();
    if (next === last) return;
    last = next;
    onChange();
  };
  const stopEvent = subscribeToDeviceEvent(check);
  const foreground = AppState.addEventListener('change', (state) => {
    if (state === 'active') check();
  });
  return () => {
    stopEvent?.();
    foreground.remove();
  };
}
