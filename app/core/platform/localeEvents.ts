// Devices tell the app nothing when their language list changes while it is
// in the background, so the list is compared again each time the app comes
// back to the foreground.
import { getLocales } from 'expo-localization';
import { AppState } from 'react-native';

export function localeSignature(): string {
  try {
    return getLocales()
      .map((locale) => locale.languageTag)
      .join(',');
  } catch {
    return '';
  }
}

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
