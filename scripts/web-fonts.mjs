#!/usr/bin/env node
// Makes the browser's faces from the phones' faces.
//
//   node scripts/web-fonts.mjs          write public/fonts/<face>.<md5>.woff2 and point the page at them
//   node scripts/web-fonts.mjs --check  make them in memory and fail when a file or the page is stale,
//                                       or when a shipped face lacks a character the catalogues use
//
// The phones load the font package's TrueType files (app/shell/faces.ts), 76 KB each. A browser
// gets the same faces cut to the characters the app writes, Latin with the Spanish letters and
// the typographic punctuation, as WOFF2 (harfbuzz's subsetter and Google's
// WOFF2 encoder, both compiled to WebAssembly, from npm). A character outside the cut (a name
// typed in another script) is drawn in the fallback face, as it would be without the faces.
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const fontsDir = join(root, 'public', 'fonts');
const pagePath = join(root, 'public', 'index.html');
const catalogueDir = join(root, 'app', 'i18n');

/** The theme's faces (app/core/theme.ts) and the package file each is cut from. */
const FACES = {
  'Cabin-Regular': '@expo-google-fonts/cabin/400Regular/Cabin_400Regular.ttf',
  'Cabin-Bold': '@expo-google-fonts/cabin/700Bold/Cabin_700Bold.ttf',
};

const range = (from, to) =>
  Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)).join('');

/** Every character of every catalogue's texts. */
function catalogueText() {
  return readdirSync(catalogueDir)
    .filter((file) => file.endsWith('.json'))
    .sort()
    .map((file) => Object.values(JSON.parse(readFileSync(join(catalogueDir, file), 'utf8'))))
    .flat(Infinity)
    .filter((value) => typeof value === 'string')
    .join('');
}

/**
 * What the faces keep: printable ASCII, the Spanish letters with ¡ and ¿, the quotes, dashes,
 * ellipsis and bullet of typeset text, and whatever else a catalogue writes. The rest of Latin-1
 * would make each face a third larger (15 KB against 11.5 KB) for names typed with other
 * accents, which the fallback face draws well enough.
 */
function keptText() {
  const chosen = range(0x20, 0x7e) + 'ÁÉÍÑÓÚÜáéíñóúü¡¿' + '\u00a0‘’“”–—…•' + catalogueText();
  return [...new Set(chosen.replace(/[\n\r\t]/g, ''))].sort().join('');
}

async function makeFace(packageFile, text) {
  const subsetFont = require('subset-font');
  return subsetFont(readFileSync(require.resolve(packageFile)), text, { targetFormat: 'woff2' });
}

const hashOf = (bytes) => createHash('md5').update(bytes).digest('hex');
const fileName = (face, bytes) => `${face}.${hashOf(bytes)}.woff2`;

/**
 * The characters a shipped WOFF2 face maps, read back on their own path: decoded to TrueType and
 * opened by harfbuzz's reader, not by the subsetter that wrote it.
 */
async function mappedCharacters(bytes) {
  const { default: fontverter } = await import('fontverter');
  const sfnt = await fontverter.convert(Buffer.from(bytes), 'sfnt');
  const hb = await import('harfbuzzjs');
  const face = new hb.Face(new hb.Blob(sfnt), 0);
  return new Set([...face.collectUnicodes()].map((code) => String.fromCodePoint(code)));
}

/** The page with each face's preload and @font-face pointing at `names`. */
function pointPage(html, names) {
  let page = html;
  for (const [face, name] of Object.entries(names)) {
    const pattern = new RegExp(`/fonts/${face}\\.[0-9a-f]{32}\\.(?:ttf|woff2)`, 'g');
    if (!pattern.test(page)) throw new Error(`public/index.html does not name a file of ${face}`);
    page = page.replace(pattern, `/fonts/${name}`);
  }
  return page;
}

async function main() {
  const check = process.argv.includes('--check');
  const text = keptText();
  const html = readFileSync(pagePath, 'utf8');
  const names = {};
  const problems = [];
  for (const [face, packageFile] of Object.entries(FACES)) {
    const bytes = await makeFace(packageFile, text);
    const name = fileName(face, bytes);
    names[face] = name;
    const target = join(fontsDir, name);
    if (check) {
      if (!existsSync(target)) problems.push(`public/fonts/${name} is missing`);
      else if (!readFileSync(target).equals(bytes)) problems.push(`public/fonts/${name} is stale`);
      else {
        const mapped = await mappedCharacters(readFileSync(target));
        const lacking = [...new Set(catalogueText())].filter(
          (c) => !/\s/.test(c) && !mapped.has(c),
        );
        if (lacking.length) problems.push(`${name} lacks ${lacking.join(' ')}`);
      }
    } else {
      writeFileSync(target, bytes);
    }
  }
  const page = pointPage(html, names);
  if (check) {
    if (page !== html) problems.push('public/index.html names other face files than these');
    const shipped = readdirSync(fontsDir).filter((f) => !Object.values(names).includes(f));
    if (shipped.length) problems.push(`public/fonts holds files the page does not use: ${shipped}`);
    if (problems.length) {
      console.error(
        `The web faces are out of date (node scripts/web-fonts.mjs):\n- ${problems.join('\n- ')}`,
      );
      process.exit(1);
    }
    console.log(`The web faces match the font package (${Object.values(names).join(', ')}).`);
    return;
  }
  writeFileSync(pagePath, page);
  for (const file of readdirSync(fontsDir)) {
    if (!Object.values(names).includes(file)) rmSync(join(fontsDir, file));
  }
  console.log(`Wrote ${Object.values(names).join(', ')} (${[...text].length} characters).`);
}

await main();
