// The browser's faces come from the page (public/index.html), not from the app's code: each face
// the theme names is declared there with "swap", preloaded, and shipped in public/fonts as WOFF2
// cut from the file the phones load (scripts/web-fonts.mjs makes them; its --check, run with the
// other checks, proves them current and that they hold every character the catalogues write).
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { fonts } from '../core/theme';
import { useFacesReady } from './faces.web';

const root = join(__dirname, '..', '..');
const page = readFileSync(join(root, 'public', 'index.html'), 'utf8');

type Face = { family: string; url: string; format: string; display: string };

function declaredFaces(html: string): Face[] {
  return [...html.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body]) => ({
    family: /font-family:\s*'([^']+)'/.exec(body)?.[1] ?? '',
    url: /src:\s*url\('([^']+)'\)/.exec(body)?.[1] ?? '',
    format: /format\('([^']+)'\)/.exec(body)?.[1] ?? '',
    display: /font-display:\s*([a-z]+)/.exec(body)?.[1] ?? '',
  }));
}

function preloads(html: string): string[][] {
  return [...html.matchAll(/<link\b([^>]*)>/g)]
    .map(([, attributes]) =>
      attributes
        .replace(/\s+/g, ' ')
        .trim()
        .replace(/\s*\/$/, ''),
    )
    .filter((attributes) => attributes.includes('rel="preload"'))
    .map((attributes) => attributes.split(' ').sort());
}

const faces = declaredFaces(page);

test('the page declares each face of the theme once, and no other', () => {
  expect(faces.map((face) => face.family).sort()).toEqual(Object.values(fonts).sort());
});

describe.each(Object.values(fonts))('the face %s', (family) => {
  const face = faces.find((declared) => declared.family === family)!;

  test('is drawn in the fallback face until it arrives ("swap")', () => {
    expect(face.display).toBe('swap');
  });

  test('is preloaded as a font, in CORS mode, from the address its rule names', () => {
    expect(preloads(page)).toContainEqual(
      [
        'as="font"',
        'crossorigin',
        `href="${face.url}"`,
        'rel="preload"',
        'type="font/woff2"',
      ].sort(),
    );
  });

  test('ships in public/ as WOFF2, under a name carrying its content hash', () => {
    expect(face.url).toMatch(new RegExp(`^/fonts/${family}\\.[0-9a-f]{32}\\.woff2$`));
    expect(face.format).toBe('woff2');
    const shipped = readFileSync(join(root, 'public', face.url));
    // A WOFF2 file starts with its signature.
    expect(shipped.subarray(0, 4).toString('latin1')).toBe('wOF2');
    const hash = face.url.split('.').at(-2);
    expect(createHash('md5').update(shipped).digest('hex')).toBe(hash);
  });
});

test('every preload of the page is one of its faces', () => {
  const urls = faces.map((face) => `href="${face.url}"`);
  for (const link of preloads(page)) {
    expect(link.filter((attribute) => urls.includes(attribute))).toHaveLength(1);
  }
});

test('in a browser the stack never waits for the faces', () => {
  expect(useFacesReady()).toBe(true);
});
