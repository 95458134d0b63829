import { getLocales } from 'expo-localization';

/** The device's preferred language tags in order, as one text to compare. */
export function localeSignature(): string {
  try {
    return getLocales()
      .map((locale) => locale.languageTag)
      .join(',');
  } catch {
    return '';
  }
}
