// Browsers announce a change of the preferred languages with "languagechange".
export function subscribeToLocaleChanges(onChange: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('languagechange', onChange);
  return () => window.removeEventListener('languagechange', onChange);
}
