/**
 * Whether a text can be sent as an HTTP header value (RFC 7230 field-value): visible ASCII, with
 * blanks and tabs allowed only between visible characters, and not empty. A value holding CR, LF,
 * NUL or another control character, or text beyond ASCII, makes `fetch` fail before anything is
 * sent, so the back end could never answer it (not even with a 401).
 */
export function isHeaderValue(value: unknown): value is string {
  return (
    typeof value === 'string' && /^[\x21-\x7e](?:[\x20\x09\x21-\x7e]*[\x21-\x7e])?$/.test(value)
  );
}
