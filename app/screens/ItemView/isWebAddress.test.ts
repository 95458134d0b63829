/*
 * Runs the address check over three tables: addresses it must open, texts it must refuse and
 * values that are not text.
 */
import { isWebAddress } from './isWebAddress';

describe('isWebAddress', () => {
  test.each([
    'https://sendrix.example/media/items/1101/',
    'http://localhost:4000/site/privacy-policy/',
    'HTTPS://SENDRIX.EXAMPLE/',
    'https://sendrix.example?x=1',
    'https://user@sendrix.example/page',
  ])('opens %s', (url) => {
    expect(isWebAddress(url)).toBe(true);
  });

  test.each([
    ['javascript', 'javascript:alert(1)'],
    ['javascript in capitals', 'JavaScript:alert(1)'],
    ['data', 'data:text/html,<script>alert(1)</script>'],
    ['file', 'file:///etc/passwd'],
    ['about', 'about:blank'],
    ['another app', 'intent://scan#Intent;scheme=zxing;end'],
    ['no scheme', '//sendrix.example/page'],
    ['a relative path', '/media/items/1101/'],
    ['no host', 'https://'],
    ['an empty host', 'https:///etc/passwd'],
    ['a leading blank', ' https://sendrix.example/'],
    ['a tab in the scheme', 'java\tscript:alert(1)'],
    ['a line break', 'https://sendrix.example/\njavascript:alert(1)'],
    ['backslashes', 'https:\\\\sendrix.example'],
    ['the empty text', ''],
  ])('refuses %s', (_kind, url) => {
    expect(isWebAddress(url)).toBe(false);
  });

  // The check takes an unknown value, so a malformed route parameter gives false and does not
  // throw.
  test.each([[undefined], [null], [42], [{ url: 'https://x.example' }]])(
    'refuses the non-text %p',
    (value) => {
      expect(isWebAddress(value)).toBe(false);
    },
  );
});
