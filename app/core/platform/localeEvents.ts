// Devices tell the app nothing when their language list changes while it is
// in the background, so the list is compared again each time the app comes
// back to the foreground.
import { AppState } from 'react-native';

import { localeSignature } from './localeSignature';

export function subscribeToLocaleChanges(onChange: () => void): () => void {
  let last = localeSignature();
  const subscription = AppState.addEventListener('change', (state) => {
    if (state !== 'active') return;
    const next = localeSignature();
    if (next !== last) {
      last = next;
      onChange();
    }
  });
  return () => subscription.remove();
}
