// Checks of the helpers journeys act through (`tap`, `fillIn`, `reach`), on small pages of their
// own: a control below the fold is reached only by turning the wheel over the container that
// really scrolls, and a control that a person could not bring into view, or could not touch
// because something covers it, fails the step instead of being clicked anyway.

import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { fillIn, journey, tap } from './harness';

/** A page of `body`; every button records its id when clicked, and wheel turns are noted. */
async function show(page: Page, body: string) {
  await page.setContent(`<!doctype html>
    <html><head><meta name="viewport" content="width=device-width, initial-scale=1">
    <style>
      * { box-sizing: border-box; }
      html, body { margin: 0; }
      button { display: block; width: 100%; height: 60px; }
      .rows button { margin-bottom: 12px; }
    </style></head>
    <body>${body}
    <script>
      window.taps = [];
      window.wheeled = new Set();
      document.addEventListener('click', (event) => {
        const button = event.target.closest('button, a');
        if (button) window.taps.push(button.id);
      });
      // Which containers a wheel turn went to: the element under the pointer and its ancestors.
      document.addEventListener('wheel', (event) => {
        for (let node = event.target; node; node = node.parentElement) {
          if (node.id) window.wheeled.add(node.id);
        }
        window.wheeled.add('page');
      });
    </script></body></html>`);
}

/** Twenty buttons, the last one (#target) far below a 640 pt fold. */
const rows = (last = '<button id="target">Target</button>') =>
  `<div class="rows">${Array.from({ length: 19 }, (_, i) => `<button id="b${i}">Row ${i}</button>`).join('')}${last}</div>`;

const taps = (page: Page) => page.evaluate(() => (window as unknown as { taps: string[] }).taps);
/** How far a container has scrolled, and whether a wheel was turned over it. */
const scrolled = (page: Page, selector: string) =>
  page.evaluate((s) => {
    const node = s === 'page' ? document.scrollingElement : document.querySelector(s);
    const wheeled = (window as unknown as { wheeled: Set<string> }).wheeled;
    return {
      top: node?.scrollTop ?? 0,
      left: node?.scrollLeft ?? 0,
      wheeled: wheeled.has(s === 'page' ? 'page' : s.slice(1)),
    };
  }, selector);

type Case = {
  name: string;
  body: string;
  /** The container that must have scrolled to reach the target, when it is reached. */
  scrolls?: { selector: string; axis: 'top' | 'left' }[];
  /** Why the tap must fail, when it must. */
  fails?: RegExp;
};

/** How long a tap that must fail waits for the page to change before it gives up. */
const GIVE_UP_MS = 1_500;

const cases: Case[] = [
  {
    name: 'a button below the fold of a scrolling box is reached by the wheel over that box',
    body: `<div id="box" style="height: 100vh; overflow-y: auto">${rows()}</div>`,
    scrolls: [{ selector: '#box', axis: 'top' }],
  },
  {
    name: 'a button below the fold of a page that scrolls is reached by the wheel over the page',
    body: rows(),
    scrolls: [{ selector: 'page', axis: 'top' }],
  },
  {
    name: 'a scrolling box below the fold of the page: the page scrolls, then the box',
    body: `<div style="height: 900px">Intro</div>
      <div id="box" style="height: 300px; overflow-y: scroll">${rows()}</div>`,
    scrolls: [
      { selector: 'page', axis: 'top' },
      { selector: '#box', axis: 'top' },
    ],
  },
  {
    name: 'a button far along a row that scrolls sideways',
    body: `<div id="row" style="display: flex; overflow-x: auto; width: 100vw">
      ${Array.from({ length: 12 }, (_, i) => `<button id="c${i}" style="flex: 0 0 120px">${i}</button>`).join('')}
      <button id="target" style="flex: 0 0 120px">Target</button></div>`,
    scrolls: [{ selector: '#row', axis: 'left' }],
  },
  {
    name: 'a button under a bar fixed over the bottom of the box is scrolled out from under it',
    body: `<div id="box" style="height: 100vh; overflow-y: auto; padding-bottom: 200px">${rows()}</div>
      <button id="bar" style="position: fixed; left: 0; bottom: 0; height: 120px">Bar</button>`,
    scrolls: [{ selector: '#box', axis: 'top' }],
  },
  {
    name: 'a link whose words wrap over two lines is tapped on its words, not on the text around it',
    body: `<p style="width: 110px; font: 16px/20px monospace; margin: 40px 0 0">aaaaaaa <a
      id="target" href="#">bb cc</a> eeeeeeeee</p>`,
  },
  {
    name: 'a tap taken by a notice that slides over the button just then is tried again',
    body: `<button id="target" style="margin-top: 100px">Target</button>
      <div id="notice" style="position: fixed; inset: 0; display: none">Notice</div>
      <script>
        // Comes up as the finger arrives, and goes again a moment later.
        let shown = false;
        document.addEventListener('pointermove', () => {
          if (shown) return;
          shown = true;
          notice.style.display = 'block';
          setTimeout(() => (notice.style.display = 'none'), 300);
        });
      </script>`,
  },
  {
    name: 'a tap whose finger is lifted on a notice that slid over the button after the press is tried again',
    body: `<button id="target" style="margin-top: 100px">Target</button>
      <div id="notice" style="position: fixed; inset: 0; display: none">Notice</div>
      <script>
        // Comes up once the finger is down on the button, and goes again a moment later: the
        // press is the button's, the release the notice's, and the browser sends no click.
        let shown = false;
        document.addEventListener('pointerdown', () => {
          if (shown) return;
          shown = true;
          notice.style.display = 'block';
          setTimeout(() => (notice.style.display = 'none'), 300);
        });
      </script>`,
  },
  {
    name: 'a button below the fold of a box that hides its overflow cannot be tapped',
    body: `<div style="height: 100vh; overflow: hidden">${rows()}</div>`,
    fails: /cannot be scrolled into view at 360×640: it lies outside <div>/,
  },
  {
    name: 'a button below the fold of a page whose body does not scroll cannot be tapped',
    body: `<style>html, body { height: 100%; overflow: hidden; }</style>${rows()}`,
    fails:
      /cannot be scrolled into view at 360×640: it lies outside the viewport and the page does not scroll/,
  },
  {
    name: 'a button in a box that swallows the wheel cannot be tapped',
    body: `<div id="box" style="height: 100vh; overflow-y: auto">${rows()}</div>
      <script>document.getElementById('box').addEventListener('wheel', (e) => e.preventDefault(), { passive: false });</script>`,
    fails:
      /cannot be scrolled into view at 360×640: turning the wheel over <div> .* does not move it/,
  },
  {
    name: 'a button in a box that has scrolled to its end and still hides it cannot be tapped',
    body: `<div id="box" style="height: 100vh; overflow-y: auto">
      <div style="height: 1000px; position: relative; overflow: hidden">${rows()}</div></div>`,
    fails: /cannot be scrolled into view at 360×640: it lies outside <div>.*which does not scroll/,
  },
  {
    name: 'a button under a cover that scrolling cannot move cannot be tapped',
    body: `<button id="target" style="margin-top: 100px">Target</button>
      <div id="cover" aria-label="Loading" style="position: fixed; inset: 0; background: rgba(0,0,0,.3)"></div>`,
    fails: /cannot be tapped at 360×640: its middle stays covered by <div> "Loading"/,
  },
  {
    name: 'a disabled button below the fold is scrolled to but not tapped',
    body: `<div id="box" style="height: 100vh; overflow-y: auto">${rows(
      '<button id="target" aria-disabled="true">Target</button>',
    )}</div>`,
    fails: /cannot be tapped at 360×640: it stays disabled/,
  },
];

for (const { name, body, scrolls, fails } of cases) {
  journey(
    name,
    async ({ page }) => {
      await show(page, body);
      const target = page.locator('#target');
      if (fails) {
        await assert.rejects(tap(target, { timeout: GIVE_UP_MS }), (error: Error) => {
          assert.match(error.message, fails);
          return true;
        });
        assert.deepEqual(await taps(page), []);
        return;
      }
      await tap(target);
      assert.deepEqual(await taps(page), ['target']);
      for (const { selector, axis } of scrolls ?? []) {
        const seen = await scrolled(page, selector);
        assert.ok(seen[axis] > 0, `${selector} scrolled`);
        assert.ok(seen.wheeled, `${selector} was scrolled by the wheel`);
      }
    },
    { sizes: ['360x640'] },
  );
}

journey(
  'a field below the fold is reached, focused by a tap and typed into',
  async ({ page }) => {
    await show(
      page,
      `<div id="box" style="height: 100vh; overflow-y: auto">${rows('<input id="target" aria-label="Name" value="old">')}</div>`,
    );
    await fillIn(page.getByLabel('Name'), 'Mara');
    assert.equal(await page.locator('#target').inputValue(), 'Mara');
    assert.equal(await page.evaluate(() => document.activeElement?.id), 'target');
    const seen = await scrolled(page, '#box');
    assert.ok(seen.top > 0 && seen.wheeled, 'the box was scrolled by the wheel');
  },
  { sizes: ['360x640'] },
);

journey(
  'a button below the fold of a page in a frame is reached by the wheel over the frame',
  async ({ page }) => {
    const inner = `<!doctype html><html><body style="margin: 0">
      <style>button { display: block; width: 100%; height: 60px; margin-bottom: 12px; }</style>${rows()}
      <script>
        window.taps = [];
        document.addEventListener('click', (e) => taps.push(e.target.id));
        document.addEventListener('wheel', () => (window.wheeled = true));
      </script>
      </body></html>`;
    await show(
      page,
      `<iframe id="frame" title="Item" style="margin-top: 80px; width: 100%; height: 400px; border: 0"
        srcdoc="${inner.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}"></iframe>`,
    );
    const frame = page.frameLocator('#frame');
    await tap(frame.locator('#target'));
    const inside = page.frames().find((f) => f !== page.mainFrame());
    assert.ok(inside);
    assert.deepEqual(await inside.evaluate(() => (window as unknown as { taps: string[] }).taps), [
      'target',
    ]);
    const seen = await inside.evaluate(() => ({
      top: document.scrollingElement?.scrollTop ?? 0,
      wheeled: (window as unknown as { wheeled?: boolean }).wheeled === true,
    }));
    assert.ok(seen.top > 0 && seen.wheeled, "the frame's page was scrolled by the wheel");
  },
  { sizes: ['360x640'] },
);
