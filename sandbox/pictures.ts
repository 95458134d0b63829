// The pictures the sandbox serves: program logos, category and media pictures, people's
// portraits. Each is drawn as SVG and rendered to PNG once, on first request, so that native
// hosts (which do not draw SVG) can show them too.

import { createRequire } from 'node:module';
import path from 'node:path';

import { Resvg } from '@resvg/resvg-js';

import { peoplePictures, programColours, programs, waitingRooms, type SeedProgram } from './seed';

/**
 * ES modules have no built-in `require`; this one is needed for `require.resolve`.
 */
const require = createRequire(import.meta.url);

/**
 * Returns a list because the renderer takes one. If the font package cannot be resolved the list
 * is empty, and pictures are still drawn but without their lettering.
 */
function fontFile(): string[] {
  try {
    // Resolving package.json finds the package's root folder wherever it is installed.
    const dir = path.dirname(require.resolve('@expo-google-fonts/cabin/package.json'));
    return [path.join(dir, '700Bold', 'Cabin_700Bold.ttf')];
  } catch {
    return [];
  }
}

const FONT_FILES = fontFile();

function render(svg: string): Uint8Array {
  // System fonts stay off so that a picture does not depend on the fonts of the machine that draws
  // it.
  const resvg = new Resvg(svg, {
    font: { loadSystemFonts: false, fontFiles: FONT_FILES, defaultFontFamily: 'Cabin' },
  });
  return resvg.render().asPng();
}

function escapeXml(text: string): string {
  // Numeric references, such as `&#38;` for an ampersand, are written in a single pass, so the
  // ampersand of an inserted reference is not escaped again.
  return text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

function logoSvg(code: string, colour: string): string {
  // Takes the first letter of each hyphenated part, at most three: "WELLNESS" gives "W" and
  // "AB-CD-EF-GH" gives "ACE".
  const initials = code
    .split('-')
    .map((part) => part[0])
    .join('')
    .slice(0, 3);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="200" viewBox="0 0 320 200">
  <rect width="320" height="200" rx="24" fill="${colour}"/>
  <circle cx="260" cy="40" r="70" fill="#ffffff" fill-opacity="0.12"/>
  <circle cx="40" cy="180" r="50" fill="#ffffff" fill-opacity="0.10"/>
  <text x="160" y="125" font-family="Cabin" font-weight="700" font-size="72" fill="#ffffff" text-anchor="middle">${escapeXml(initials)}</text>
</svg>`;
}

/**
 * The circles depend only on the seed and the size, so an id gets the same picture after every
 * restart.
 */
function sceneSvg(colour: string, seed: number, width: number, height: number): string {
  const shapes: string[] = [];
  for (let i = 0; i < 6; i++) {
    // k lies between 0 and 96. Seed 11 at 400 by 600 starts with k = 341 % 97 = 50, so cx = 350,
    // cy = 650 % 600 = 50 and r = 30 + 250 % 90 = 100.
    const k = (seed * 31 + i * 17) % 97;
    const cx = (k * 7) % width;
    const cy = (k * 13) % height;
    const r = 30 + ((k * 5) % 90);
    shapes.push(
      `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#ffffff" fill-opacity="${0.08 + (i % 3) * 0.05}"/>`,
    );
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="${colour}"/><stop offset="1" stop-color="#1b1b1b" stop-opacity="0.85"/>
  </linearGradient></defs>
  <rect width="${width}" height="${height}" fill="${colour}"/>
  <rect width="${width}" height="${height}" fill="url(#g)" fill-opacity="0.6"/>
  ${shapes.join('\n  ')}
</svg>`;
}

/**
 * The initials use the background colour because they sit on the nearly white circle of the head.
 */
function portraitSvg(initials: string, colour: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
  <rect width="200" height="200" fill="${colour}"/>
  <circle cx="100" cy="80" r="38" fill="#ffffff" fill-opacity="0.85"/>
  <ellipse cx="100" cy="175" rx="70" ry="50" fill="#ffffff" fill-opacity="0.85"/>
  <text x="100" y="92" font-family="Cabin" font-weight="700" font-size="30" fill="${colour}" text-anchor="middle">${escapeXml(initials)}</text>
</svg>`;
}

/**
 * Flattens the tree depth first, each program ahead of its nested ones.
 */
function allPrograms(list: SeedProgram[]): SeedProgram[] {
  return list.flatMap((p) => [p, ...allPrograms(p.programs ?? [])]);
}

/** Every picture by its path, as a lazily drawn SVG source. */
function catalogue(): Map<string, () => string> {
  const pictures = new Map<string, () => string>();
  for (const p of allPrograms(programs)) {
    const colour = programColours[p.publicCode] ?? '#317B8C';
    // The closure puts off drawing until the picture is asked for; only the path is fixed now.
    pictures.set(p.logo, () => logoSvg(p.publicCode, colour));
  }
  for (const room of waitingRooms) {
    for (const category of room.categories) {
      // This path must stay the same as the one the waiting-room routes build from the category
      // id, as must the media path below.
      pictures.set(`/images/categories/${category.id}.png`, () =>
        sceneSvg(category.colour, category.id, 400, 600),
      );
      for (const media of category.items) {
        pictures.set(`/images/media/${media.id}.png`, () =>
          sceneSvg(category.colour, media.id, 200, 200),
        );
      }
    }
  }
  for (const [name, { initials, colour }] of Object.entries(peoplePictures)) {
    pictures.set(`/images/people/${name}.png`, () => portraitSvg(initials, colour));
  }
  return pictures;
}

const sources = catalogue();
/**
 * Entries are never evicted, but only paths found in `sources` get in, so the catalogue bounds the
 * size.
 */
const rendered = new Map<string, Uint8Array>();

/** The PNG bytes of the picture at `picturePath` ("/images/..."), or null when there is none. */
export function picturePng(picturePath: string): Uint8Array | null {
  const cached = rendered.get(picturePath);
  if (cached) return cached;
  const source = sources.get(picturePath);
  // Unknown paths return before the cache is written, so they take up no room in it.
  if (!source) return null;
  const png = render(source());
  rendered.set(picturePath, png);
  return png;
}

/** Whether the sandbox serves a picture at this path. */
export function hasPicture(picturePath: string): boolean {
  // Answers from the catalogue alone, without drawing anything.
  return sources.has(picturePath);
}
