// Reads what the journeys check of a JPEG: that it is one, and the size its frame header gives.
import assert from 'node:assert/strict';

/** The width and height a JPEG's frame header gives; fails for bytes that are no JPEG. */
export function jpegSize(bytes: Uint8Array): { width: number; height: number } {
  assert.ok(bytes[0] === 0xff && bytes[1] === 0xd8, 'the photo is a JPEG');
  let at = 2;
  while (at + 9 < bytes.length) {
    assert.equal(bytes[at], 0xff, 'a JPEG marker');
    const marker = bytes[at + 1];
    const length = (bytes[at + 2] << 8) | bytes[at + 3];
    // Start-of-frame markers; C4, C8 and CC are other segments in that range.
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return {
        height: (bytes[at + 5] << 8) | bytes[at + 6],
        width: (bytes[at + 7] << 8) | bytes[at + 8],
      };
    }
    at += 2 + length;
  }
  throw new Error('the JPEG has no frame header');
}
