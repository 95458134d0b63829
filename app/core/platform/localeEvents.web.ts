// Browsers announce a change of the preferred languages with "languagechange".
import { getLocales } from 'expo-localization';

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
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('languagechange', onChange);
  return () => window.removeEventListener('languagechange', onChange);
}
