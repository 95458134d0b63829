// What a sighted keyboard user sees of the focus, measured on the drawn page rather than read
// from styles: whether the focused control looks different with the focus than without it
// (pixels of the screen compared), and whether it is the element a person sees at its place
// (the browser's `elementFromPoint` at the control's middle), not something lying over it.

import type { Page } from 'playwright-core';

/** Room around a control's box where a focus ring may be drawn, in CSS pixels. */
const RING_MARGIN = 4;
/** A colour channel must change by more than this for a pixel to count as changed. */
const CHANNEL_STEP = 24;
/** At least this many device pixels must change for the focus to count as shown. */
const MIN_CHANGED_PIXELS = 40;
/** How many times the control is looked at again, 100 ms apart, for the screen to stop moving. */
const STILL_LOOKS = 20;
/** How often, and how far apart, the control is blurred for its photo without the focus. */
const BLUR_LOOKS = 12;
const BLUR_PAUSE_MS = 500;

/** The focused element's box, and whether it is the element seen at the box's middle. */
export type FocusPlace = {
  box: { x: number; y: number; width: number; height: number };
  /** The box lies in the viewport and its middle shows the element (or something inside it). */
  seen: boolean;
  /** What the middle shows instead, for failures. */
  onTop: string;
};

async function lendNameHelper(page: Page): Promise<void> {
  // Functions below are sent to the page as source; the TypeScript loader's name helper too.
  await page.evaluate(() => {
    const scope = globalThis as { __name?: (f: unknown) => unknown };
    scope.__name ??= (f: unknown) => f;
  });
}

/** Where the focused element is and whether a person sees it there; none when nothing has it. */
export async function focusPlace(page: Page): Promise<FocusPlace | null> {
  await lendNameHelper(page);
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!(element instanceof HTMLElement) || element === document.body) return null;
    const rect = element.getBoundingClientRect();
    const box = { x: rect.left, y: rect.top, width: rect.width, height: rect.height };
    const inside =
      rect.width > 0 &&
      rect.height > 0 &&
      rect.top >= -1 &&
      rect.left >= -1 &&
      rect.bottom <= window.innerHeight + 1 &&
      rect.right <= window.innerWidth + 1;
    const top = inside
      ? document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2)
      : null;
    const seen = inside && top !== null && (top === element || element.contains(top));
    const describe = (e: Element | null) =>
      e === null
        ? 'nothing (outside the viewport)'
        : `<${e.tagName.toLowerCase()}> "${(e.getAttribute('aria-label') ?? e.textContent ?? '').trim().slice(0, 40)}"`;
    return { box, seen, onTop: seen ? '' : describe(top) };
  });
}

/** Decodes two PNG images in the page and counts the pixels that differ between them. */
async function changedPixels(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(
    async ({ first, second, step }) => {
      const decode = async (base64: string) => {
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height);
      };
      const [x, y] = await Promise.all([decode(first), decode(second)]);
      if (x.width !== y.width || x.height !== y.height) return Number.POSITIVE_INFINITY;
      let changed = 0;
      for (let i = 0; i < x.data.length; i += 4) {
        for (let c = 0; c < 3; c++) {
          if (Math.abs(x.data[i + c] - y.data[i + c]) > step) {
            changed += 1;
            break;
          }
        }
      }
      return changed;
    },
    { first: a.toString('base64'), second: b.toString('base64'), step: CHANNEL_STEP },
  );
}

/**
 * How many device pixels around the focused control change when it loses the focus: the
 * control with its ring (or whatever the app draws for the focus) is photographed, the focus is
 * taken away, the same place photographed again, and the focus given back. 0 means a person
 * cannot see where the focus is. Fails when the focus cannot be given back.
 */
export async function focusContrast(page: Page): Promise<number> {
  const viewport = page.viewportSize() ?? { width: 0, height: 0 };
  const clipOf = ({ box }: FocusPlace) => {
    const x = Math.max(0, Math.floor(box.x - RING_MARGIN));
    const y = Math.max(0, Math.floor(box.y - RING_MARGIN));
    return {
      x,
      y,
      width: Math.min(viewport.width, Math.ceil(box.x + box.width + RING_MARGIN)) - x,
      height: Math.min(viewport.height, Math.ceil(box.y + box.height + RING_MARGIN)) - y,
    };
  };
  type Clip = ReturnType<typeof clipOf>;
  const shot = (clip: Clip) => page.screenshot({ clip, animations: 'disabled', caret: 'hide' });
  // A person looks once the screen has stopped moving: the control stays where it is and looks
  // the same twice in a row (a screen sliding away over it takes no pointer, so the control
  // already counts as seen at its middle, and a panel still settling moves it).
  let clip: Clip | undefined;
  let focused: Buffer | undefined;
  for (let look = 0; look <= STILL_LOOKS; look++) {
    const place = await focusPlace(page);
    if (!place) return 0;
    const next = clipOf(place);
    if (next.width <= 0 || next.height <= 0) return 0;
    const image = await shot(next);
    const same = clip !== undefined && JSON.stringify(clip) === JSON.stringify(next);
    if (same && focused?.equals(image)) break;
    clip = next;
    focused = image;
    await page.waitForTimeout(100);
  }
  if (!clip || !focused) return 0;
  await lendNameHelper(page);
  // The page may still be placing the focus (a screen that has just come back gives it to the
  // control it left from for a few seconds): it then takes the blurred control's focus back
  // before the photo. Such a photo shows the focus twice; look again a moment later.
  let unfocused: Buffer | undefined;
  for (let look = 0; look < BLUR_LOOKS && !unfocused; look++) {
    if (look > 0) await page.waitForTimeout(BLUR_PAUSE_MS);
    await page.evaluate(() => {
      const scope = window as { __focusCheckHeld?: HTMLElement };
      const element = scope.__focusCheckHeld ?? (document.activeElement as HTMLElement);
      scope.__focusCheckHeld = element;
      element.blur();
    });
    const image = await shot(clip);
    const stayedAway = await page.evaluate(() => {
      const element = (window as { __focusCheckHeld?: HTMLElement }).__focusCheckHeld;
      return element !== undefined && document.activeElement !== element;
    });
    if (stayedAway) unfocused = image;
  }
  if (!unfocused)
    throw new Error(
      'the page kept taking the focus back while its control was photographed without it',
    );
  const back = await page.evaluate(() => {
    const scope = window as { __focusCheckHeld?: HTMLElement };
    const element = scope.__focusCheckHeld;
    delete scope.__focusCheckHeld;
    element?.focus({ preventScroll: true, focusVisible: true } as FocusOptions);
    return element !== undefined && document.activeElement === element;
  });
  if (!back) throw new Error('the focus could not be given back to the control after its photo');
  return changedPixels(page, focused, unfocused);
}

/** Whether `changed` pixels (from `focusContrast`) show a person where the focus is. */
export const focusIsVisible = (changed: number) => changed >= MIN_CHANGED_PIXELS;

/**
 * Of the elements named (by `aria-label`) in `names`, those that take the focus when a script
 * asks them to: an element that is out of reach (inert) refuses it. The focus goes back to where
 * it was afterwards.
 */
export async function takingFocus(page: Page, names: string[]): Promise<string[]> {
  return page.evaluate((wanted) => {
    const held = document.activeElement as HTMLElement | null;
    const taken: string[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('[aria-label]'))) {
      const name = element.getAttribute('aria-label') ?? '';
      if (!wanted.includes(name)) continue;
      element.focus({ preventScroll: true });
      if (document.activeElement === element) taken.push(`"${name}" takes the focus`);
    }
    held?.focus({ preventScroll: true });
    return taken;
  }, names);
}
