import en from './en.json';
import es from './es.json';

/** Every key of the text catalogue. Screens name texts only through these keys. */
export type TextKey = keyof typeof en;

/** One language's texts, key by key. */
export type Catalogue = Record<TextKey, string>;

/** The English texts: every key's text, and the language the app falls back to. */
export const englishCatalogue: Catalogue = en;

/** The Spanish texts, key for key the same as the English ones. */
export const spanishCatalogue: Catalogue = es;

/**
 * Loaders by language tag. The app looks up the best match for the device's
 * languages among these tags and loads that catalogue: a device whose first
 * language with a catalogue is Spanish (es, es-US, es-MX…) gets Spanish, any
 * other gets English.
 */
export const translationGetters: Record<string, () => Record<string, string>> = {
  en: () => englishCatalogue,
  es: () => spanishCatalogue,
};

/** The language tags the app has texts for. */
export const catalogueTags = Object.keys(translationGetters);

/** The language the app falls back to. */
export const DEFAULT_LANGUAGE = 'en';

/** What the app reads of one of the device's languages, most preferred first. */
export type DeviceLanguage = {
  languageTag: string;
  languageCode?: string | null;
  textDirection?: string | null;
};

/**
 * Whether choosing a catalogue needs the device's languages: not while English is the only
 * one, which every choice ends in. Reading them is not free (in the browser it sets up the
 * number formats of each language), so the app skips it when there is nothing to choose.
 */
export function readsDeviceLanguages(tags: readonly string[]): boolean {
  return !(tags.length === 1 && tags[0] === DEFAULT_LANGUAGE);
}

/**
 * The catalogue to show and whether its language is written right to left: the first of the
 * device's languages that has a catalogue, by its full tag or by its language code; English,
 * left to right, when none has. `deviceLanguages` is called only when there is a choice.
 */
export function chooseLanguage(
  tags: readonly string[],
  deviceLanguages: () => readonly DeviceLanguage[],
): { languageTag: string; isRTL: boolean } {
  if (readsDeviceLanguages(tags)) {
    for (const locale of deviceLanguages()) {
      const match = tags.find((tag) => tag === locale.languageTag || tag === locale.languageCode);
      if (match) return { languageTag: match, isRTL: locale.textDirection === 'rtl' };
    }
  }
  return { languageTag: DEFAULT_LANGUAGE, isRTL: false };
}
