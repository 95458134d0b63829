/**
 * Declares the language of the texts shown as the page's language (`<html lang>`), so that a
 * screen reader reads them with a voice of that language. Called each time the texts are
 * chosen: before the first screen is drawn and after every change of the device's languages.
 */
export function declareLanguage(languageTag: string): void {
  if (typeof document === 'undefined') return;
  if (document.documentElement.lang !== languageTag) document.documentElement.lang = languageTag;
}
