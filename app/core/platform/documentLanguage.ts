/**
 * On a phone the screen reader takes the language of each text from the app's locale: there is
 * no page to tell.
 */
export function declareLanguage(_languageTag: string): void {}
