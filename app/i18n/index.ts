import en from './en.json';

/** Every key of the text catalogue. Screens name texts only through these keys. */
export type TextKey = keyof typeof en;

/** One language's texts, key by key. */
export type Catalogue = Record<TextKey, string>;

/** The English texts, the one catalogue the app ships. */
export const englishCatalogue: Catalogue = en;

/**
 * Loaders by language tag. The app looks up the best match for the device's
 * languages among these tags and loads that catalogue; English is the only one.
 */
export const translationGetters: Record<string, () => Record<string, string>> = {
  en: () => englishCatalogue,
};

/** The language tags the app has texts for. */
export const catalogueTags = Object.keys(translationGetters);
