#!/usr/bin/env node
// Renders the app's pictures from their SVG sources.
//
//   node scripts/render-images.mjs          write app/public/images/<name>{,@2x,@3x}.<png|jpg>
//   node scripts/render-images.mjs --check  render in memory and fail when a file is missing or stale
//
// Each source art/images/<name>.svg carries its size in points as its width and height; that is
// the 1x picture, and React Native picks the @2x or @3x file for the screen's density.
// resvg draws PNG only. The names that the screens use as JPEG (a photo, and one icon kept as
// JPEG under its given name) are rendered on white, since JPEG has no transparency, and encoded
// with Jimp, which the Expo CLI already installs (jimp-compact); no other image tool is needed.
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, readdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const sourceDir = join(root, 'art', 'images');
const outputDir = join(root, 'app', 'public', 'images');

/** Pictures whose file names end in .jpg; every other one is a PNG. */
const JPEG_NAMES = new Set(['login_photo', 'location']);
const SCALES = [1, 2, 3];
const JPEG_QUALITY = 90;

function loadJpegEncoder() {
  const require = createRequire(import.meta.url);
  try {
    return require('jimp-compact');
  } catch {
    throw new Error(
      'jimp-compact (installed with the Expo CLI) was not found; it encodes the .jpg pictures.',
    );
  }
}

function isJpeg(bytes) {
  return bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

async function render(svg, scale, jpeg, Jimp) {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'zoom', value: scale },
    background: jpeg ? '#FFFFFF' : undefined,
    font: { loadSystemFonts: false },
  });
  const png = resvg.render().asPng();
  if (!jpeg) return png;
  const image = await Jimp.read(png);
  const bytes = await image.quality(JPEG_QUALITY).getBufferAsync(Jimp.MIME_JPEG);
  if (!isJpeg(bytes)) throw new Error('the JPEG encoder did not produce a JPEG');
  return bytes;
}

async function main() {
  const check = process.argv.includes('--check');
  const sources = readdirSync(sourceDir)
    .filter((file) => file.endsWith('.svg'))
    .sort();
  if (sources.length === 0) throw new Error(`no SVG sources in ${sourceDir}`);
  const Jimp = sources.some((file) => JPEG_NAMES.has(file.slice(0, -4))) ? loadJpegEncoder() : null;
  mkdirSync(outputDir, { recursive: true });

  const problems = [];
  let written = 0;
  for (const file of sources) {
    const name = file.slice(0, -4);
    const jpeg = JPEG_NAMES.has(name);
    const extension = jpeg ? 'jpg' : 'png';
    const svg = readFileSync(join(sourceDir, file));
    const { width, height } = new Resvg(svg);
    if (!Number.isInteger(width) || !Number.isInteger(height)) {
      problems.push(`${file}: width and height must be whole points, not ${width} x ${height}`);
      continue;
    }
    for (const scale of SCALES) {
      const target = `${name}${scale === 1 ? '' : `@${scale}x`}.${extension}`;
      const path = join(outputDir, target);
      const bytes = await render(svg, scale, jpeg, Jimp);
      if (check) {
        if (!existsSync(path)) problems.push(`${target} is missing`);
        else if (!readFileSync(path).equals(bytes)) problems.push(`${target} is out of date`);
      } else {
        writeFileSync(path, bytes);
        written += 1;
      }
    }
  }

  if (problems.length > 0) {
    console.error(problems.join('\n'));
    console.error(check ? 'Run: node scripts/render-images.mjs' : '');
    process.exit(1);
  }
  console.log(
    check
      ? `${sources.length} pictures are up to date.`
      : `Wrote ${written} files for ${sources.length} pictures to ${outputDir}.`,
  );
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
