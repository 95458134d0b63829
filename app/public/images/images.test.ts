/*
 * Checks the picture map against the files on disk and the SVG sources. The size in points comes
 * from each SVG, and each bitmap's real kind and pixel size come from its own bytes, so a renamed,
 * missing or wrongly scaled file fails.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { images } from './index';

const imageDir = __dirname;
const artDir = join(__dirname, '..', '..', '..', 'art', 'images');

/** Width and height in pixels from a PNG's header or a JPEG's frame header. */
function pixelSize(bytes: Buffer): { width: number; height: number; kind: 'png' | 'jpeg' } {
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    // The first chunk follows the 8-byte signature; its length and type take 4 bytes each, which
    // puts the width at 16 and the height at 20.
    return { kind: 'png', width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  }
  if (bytes[0] === 0xff && bytes[1] === 0xd8) {
    let offset = 2;
    // The bound keeps the furthest read, two bytes at offset + 7, inside the buffer.
    while (offset + 9 < bytes.length) {
      if (bytes[offset] !== 0xff) break;
      const marker = bytes[offset + 1];
      const length = bytes.readUInt16BE(offset + 2);
      // Start-of-frame markers (baseline, progressive, ...) carry the size.
      if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
        return {
          kind: 'jpeg',
          height: bytes.readUInt16BE(offset + 5),
          width: bytes.readUInt16BE(offset + 7),
        };
      }
      // A segment's length counts its own two bytes but not the marker's two: from offset 2, a
      // length of 16 leads to 20.
      offset += 2 + length;
    }
  }
  throw new Error('neither a PNG nor a JPEG');
}

const names = Object.keys(images).sort();
const onDisk = readdirSync(imageDir).filter((file) => /\.(png|jpg)$/.test(file));

test('the map and the folder hold the same pictures', () => {
  const baseFiles = onDisk.filter((file) => !/@[23]x\./.test(file)).sort();
  expect(names).toEqual(baseFiles);
  expect(onDisk).toHaveLength(names.length * 3);
});

describe.each(names)('%s', (name) => {
  const extension = name.slice(name.lastIndexOf('.'));
  const stem = name.slice(0, -extension.length);
  const svg = readFileSync(join(artDir, `${stem}.svg`), 'utf8');
  // A missing attribute gives NaN, which equals no pixel size, so the size tests fail.
  const points = {
    width: Number(/<svg[^>]*\swidth="(\d+)"/.exec(svg)?.[1]),
    height: Number(/<svg[^>]*\sheight="(\d+)"/.exec(svg)?.[1]),
  };

  test.each([1, 2, 3])('at %ix is a real file of the right kind and size', (scale) => {
    const file = scale === 1 ? name : `${stem}@${scale}x${extension}`;
    const size = pixelSize(readFileSync(join(imageDir, file)));
    expect(size).toEqual({
      kind: extension === '.jpg' ? 'jpeg' : 'png',
      width: points.width * scale,
      height: points.height * scale,
    });
  });
});
