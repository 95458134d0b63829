// The phone sizes journeys run at.

import type { Page } from 'playwright-core';

/** A phone's viewport, "<width>x<height>" in CSS pixels, e.g. "360x640". */
export type Size = `${number}x${number}`;

/** The sizes every journey runs at unless it names its own: a small phone and a common one. */
const DEFAULT_SIZES: Size[] = ['360x640', '390x844'];

/** The sizes of this run: E2E_SIZES ("360x640,390x844"), else the defaults. */
export function journeySizes(): Size[] {
  const asked: string[] = (process.env.E2E_SIZES ?? '').split(',');
  const sizes = asked.map((size: string) => size.trim()).filter((size) => size !== '');
  for (const size of sizes) parseSize(size);
  return sizes.length > 0 ? (sizes as Size[]) : DEFAULT_SIZES;
}

export function parseSize(size: string): { width: number; height: number } {
  const match = /^(\d+)x(\d+)$/.exec(size);
  if (!match) throw new Error(`A viewport is "<width>x<height>", e.g. "360x640", not "${size}".`);
  return { width: Number(match[1]), height: Number(match[2]) };
}

/** "360×640", the page's viewport, for messages. */
export function sizeOf(page: Page): string {
  const size = page.viewportSize();
  return size ? `${size.width}×${size.height}` : 'this size';
}
