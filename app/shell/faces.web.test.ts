// The browser's faces come from the page (public/index.html), not from the app's code: each face
// the theme names is declared there with "swap", preloaded, and shipped in public/fonts as the
// very file the phones load from the font package.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { fonts } from '../core/theme';
import { useFacesReady } from './faces.web';

const root = join(__dirname, '..', '..');
const page = readFileSync(join(root, 'public', 'index.html'), 'utf8');

/** The installed package's file of each face, the one the phones load. */
const PACKAGE_FILES: Record<string, string> = {
  [fonts.regular]: '@expo-google-fonts/cabin/400Regular/Cabin_400Regular.ttf',
  [fonts.bold]: '@expo-google-fonts/cabin/700Bold/Cabin_700Bold.ttf',
};

type Face = { family: string; url: string; display: string };

function declaredFaces(html: string): Face[] {
  return [...html.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body]) => ({
    family: /font-family:\s*'([^']+)'/.exec(body)?.[1] ?? '',
    url: /src:\s*url\('([^']+)'\)/.exec(body)?.[1] ?? '',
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
      ['as="font"', 'crossorigin', `href="${face.url}"`, 'rel="preload"', 'type="font/ttf"'].sort(),
    );
  });

  test('ships in public/ as the installed package file, under a name carrying its content hash', () => {
    expect(face.url).toMatch(new RegExp(`^/fonts/${family}\\.[0-9a-f]{32}\\.ttf$`));
    const shipped = readFileSync(join(root, 'public', face.url));
    const installed = readFileSync(require.resolve(PACKAGE_FILES[family]));
    expect(shipped.equals(installed)).toBe(true);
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
