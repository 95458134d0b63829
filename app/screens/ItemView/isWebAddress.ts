/**
 * Whether a page address may be opened in the app's web view: only plain
 * http and https addresses with a host. file:, javascript:, data: and every
 * other scheme are refused, as is anything holding blanks, control characters
 * or backslashes, which browsers strip or rewrite before reading the scheme.
 */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  if (/[\u0000-\u0020\u007f-\u009f\\]/.test(url)) return false;
  return /^https?:\/\/[^/?#]+/i.test(url);
}
