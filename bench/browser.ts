// The figures only a browser can give, in headless Chromium: start-up (the tutorial's first
// paint against the floor's empty screen's, with what each cold load fetched before it) and the
// rows a long list mounts at a small phone's size. Both web exports are served by the sandbox's
// own static server, the one the web app is served by in development.
//
// Run by bench/run.mjs through tsx: `tsx bench/browser.ts <app web export> <floor web export>`;
// prints JSON on stdout.
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { serve, type ServerType } from '@hono/node-server';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { createSandbox } from '../sandbox/app';
import { findChromium } from '../e2e/findChromium.mjs';

const LOADS = Number(process.env.BENCH_LOADS || 15);
/** A text of the tutorial's first page (its "Log in here" link). */
const TUTORIAL_TEXT = 'Log in here';
/** The floor's screen title, drawn by the stack's header bar. */
const FLOOR_TEXT = process.env.BENCH_FLOOR_TEXT || 'Empty';
const SETTLE_MS = 5_000;

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

type Served = { origin: string; dir: string; close: () => Promise<void>; log: string[] };

async function serveExport(dir: string): Promise<Served> {
  const log: string[] = [];
  const sandbox = createSandbox({ staticDir: dir, log: (line) => log.push(line) });
  const server = await new Promise<ServerType>((resolve) => {
    const s = serve({ fetch: sandbox.app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s));
  });
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    dir,
    log,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        (server as { closeAllConnections?: () => void }).closeAllConnections?.();
      }),
  };
}

// --- start-up --------------------------------------------------------------------------------

type Fetched = {
  name: string;
  initiatorType: string;
  startTime: number;
  transferSize: number;
  encodedBodySize: number;
  decodedBodySize: number;
};

type Load = {
  /** When the marker text was in the page, visible and not covered. */
  shownAt: number;
  /** The end of the first frame drawn after that (a task queued from its animation frame). */
  paintAt: number;
  /** The browser's first-contentful-paint, if any. */
  fcp: number | null;
  /** Every resource the load fetched, the page itself first. */
  fetched: Fetched[];
};

/**
 * Runs in the page before its scripts. The screen counts as drawn at the first frame after its
 * marker text is in the page, visible and the topmost element at its centre (a screen under a
 * covering loader is not shown yet), and after any font it is set in that blocks drawing
 * (font-display block or auto) has loaded. That frame's end is taken as a task queued from its
 * animation frame callback: Chromium runs it after the frame's paint.
 */
const probe = (text: string) => {
  const w = window as unknown as Record<string, unknown>;
  const holder = (): Element | null => {
    if (!document.body || !document.body.textContent?.includes(text)) return null;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.textContent?.includes(text) && node.parentElement) {
        const element = node.parentElement;
        if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        if (top && (top === element || element.contains(top) || top.contains(element)))
          return element;
      }
    }
    return null;
  };
  const afterFrame = () =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        w.__paintAt = performance.now();
      };
      channel.port2.postMessage(null);
    });
  const check = () => {
    if (w.__shownAt !== undefined) return;
    const element = holder();
    if (!element) return;
    w.__shownAt = performance.now();
    observer.disconnect();
    const family = getComputedStyle(element).fontFamily;
    const blocking = [...(document.fonts as unknown as Iterable<FontFace>)].filter(
      (face) =>
        face.status === 'loading' &&
        (face.display === 'block' || face.display === 'auto') &&
        family.includes(face.family.replace(/["']/g, '')),
    );
    if (blocking.length === 0) afterFrame();
    else Promise.all(blocking.map((face) => face.loaded.catch(() => undefined))).then(afterFrame);
  };
  // A change of the page, or a frame (a covering layer may fade out without changing the page).
  const observer = new MutationObserver(check);
  const everyFrame = () => {
    check();
    if (w.__shownAt === undefined) requestAnimationFrame(everyFrame);
  };
  requestAnimationFrame(everyFrame);
  observer.observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
    attributes: true,
  });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') w.__fcp = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
};

// tsx keeps function names by wrapping inner functions in a `__name` helper of its own; the
// functions handed to the page bring that call with them, so the page gets a helper too.
const NAME_HELPER = { content: 'window.__name = window.__name || ((fn) => fn);' };

async function coldLoad(browser: Browser, url: string, text: string): Promise<Load> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'en-US',
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript(NAME_HELPER);
    await page.addInitScript(probe, text);
    await page.goto(url);
    await page.waitForFunction(
      () => (window as unknown as { __paintAt?: number }).__paintAt,
      null,
      {
        timeout: 90_000,
        polling: 100,
      },
    );
    // The browser reports its first contentful paint a little after the frame; it is only
    // printed beside the figure, so a load without one (none drawn yet) is no failure.
    await page
      .waitForFunction(() => (window as unknown as { __fcp?: number }).__fcp, null, {
        timeout: 2_000,
        polling: 50,
      })
      .catch(() => undefined);
    return await page.evaluate(() => {
      const w = window as unknown as { __shownAt: number; __paintAt: number; __fcp?: number };
      const pick = (entry: PerformanceResourceTiming): Fetched => ({
        name: entry.name,
        initiatorType: entry.initiatorType,
        startTime: entry.startTime,
        transferSize: entry.transferSize,
        encodedBodySize: entry.encodedBodySize,
        decodedBodySize: entry.decodedBodySize,
      });
      return {
        shownAt: w.__shownAt,
        paintAt: w.__paintAt,
        fcp: w.__fcp ?? null,
        fetched: [
          ...(performance.getEntriesByType('navigation') as PerformanceResourceTiming[]),
          ...(performance.getEntriesByType('resource') as PerformanceResourceTiming[]),
        ].map(pick),
      };
    });
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const isScript = (f: Fetched) => new URL(f.name).pathname.endsWith('.js');

/** The file of the export a fetched address was served from. */
function fileOf(served: Served, address: string): string | null {
  let relative = decodeURIComponent(new URL(address).pathname);
  if (relative.endsWith('/')) relative += 'index.html';
  const file = path.join(served.dir, relative);
  return fs.existsSync(file) && fs.statSync(file).isFile() ? file : null;
}

/** gzip -9 of a script as it would travel from a compressing server, without its map comment. */
function gzipOf(file: string): number {
  const text = fs.readFileSync(file, 'utf8').replace(/\n\/\/# sourceMappingURL=.*\s*$/, '\n');
  return gzipSync(text, { level: 9 }).length;
}

function rawOf(file: string): number {
  return Buffer.byteLength(
    fs.readFileSync(file, 'utf8').replace(/\n\/\/# sourceMappingURL=.*\s*$/, '\n'),
  );
}

type StartupSide = {
  paintMs: number;
  shownMs: number;
  fcpMs: number | null;
  /** Scripts requested before the first paint, in the median load. */
  scriptsBefore: { gzip: number; raw: number; transferred: number; files: number };
  /** Every script the export holds. */
  scriptsAll: { gzip: number; raw: number; files: number };
  /** The largest things fetched before the first paint, with the share of loads that did. */
  largestBefore: { path: string; transferred: number; loads: number }[];
};

function summarise(served: Served, loads: Load[]): StartupSide {
  const before = loads.map((load) => load.fetched.filter((f) => f.startTime < load.paintAt));
  const scriptSets = before.map((list) => list.filter(isScript));
  const sums = scriptSets.map((list) => {
    const files = list.map((f) => fileOf(served, f.name)).filter((f): f is string => f !== null);
    return {
      gzip: files.reduce((sum, f) => sum + gzipOf(f), 0),
      raw: files.reduce((sum, f) => sum + rawOf(f), 0),
      transferred: list.reduce((sum, f) => sum + f.encodedBodySize, 0),
      files: list.length,
    };
  });
  const middle = median(sums.map((s) => s.gzip));
  const scriptsBefore = sums.find((s) => s.gzip === middle) ?? sums[0];

  const jsDir = path.join(served.dir, '_expo/static/js/web');
  const allFiles = fs.existsSync(jsDir)
    ? fs
        .readdirSync(jsDir, { recursive: true })
        .map((name) => path.join(jsDir, String(name)))
        .filter((f) => f.endsWith('.js') && fs.statSync(f).isFile())
    : [];
  const scriptsAll = {
    gzip: allFiles.reduce((sum, f) => sum + gzipOf(f), 0),
    raw: allFiles.reduce((sum, f) => sum + rawOf(f), 0),
    files: allFiles.length,
  };

  const largest = new Map<string, { transferred: number[]; loads: number }>();
  for (const list of before) {
    for (const f of list) {
      const key = new URL(f.name).pathname;
      const seen = largest.get(key) ?? { transferred: [], loads: 0 };
      seen.transferred.push(f.transferSize);
      seen.loads += 1;
      largest.set(key, seen);
    }
  }
  const largestBefore = [...largest.entries()]
    .map(([key, seen]) => ({ path: key, transferred: median(seen.transferred), loads: seen.loads }))
    .sort((a, b) => b.transferred - a.transferred)
    .slice(0, 6);

  const fcps = loads.map((l) => l.fcp).filter((v): v is number => v !== null);
  return {
    paintMs: median(loads.map((l) => l.paintAt)),
    shownMs: median(loads.map((l) => l.shownAt)),
    fcpMs: fcps.length === loads.length ? median(fcps) : null,
    scriptsBefore,
    scriptsAll,
    largestBefore,
  };
}

async function startup(browser: Browser, app: Served, floor: Served) {
  const appLoads: Load[] = [];
  const floorLoads: Load[] = [];
  // Interleaved, so that whatever else the machine does weighs on both alike.
  for (let i = 0; i < LOADS; i++) {
    appLoads.push(await coldLoad(browser, `${app.origin}/`, TUTORIAL_TEXT));
    floorLoads.push(await coldLoad(browser, `${floor.origin}/`, FLOOR_TEXT));
  }
  return { loads: LOADS, app: summarise(app, appLoads), floor: summarise(floor, floorLoads) };
}

// --- rows mounted ----------------------------------------------------------------------------

async function signIn(served: Served, phone: string): Promise<Record<string, unknown>> {
  const post = async (route: string, body: object) => {
    const response = await fetch(`${served.origin}/api/${route}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`sandbox ${route}: ${response.status}`);
    return (await response.json()) as Record<string, unknown>;
  };
  await post('user/login', { phone });
  const line = served.log.filter((l) => l.startsWith(`code for ${phone} by `)).at(-1);
  const code = line?.slice(line.lastIndexOf(' ') + 1);
  if (!code) throw new Error(`the sandbox logged no code for ${phone}`);
  return post('user/login/verify', { phone, code });
}

/** A browser context at a small phone's size, signed in as `phone` (a sandbox patient). */
async function signedInPage(
  browser: Browser,
  served: Served,
  phone: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const record = await signIn(served, phone);
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'en-US',
  });
  await context.addInitScript(NAME_HELPER);
  // The sign-in record the web build keeps in the browser's storage, as the login leaves it.
  await context.addInitScript((text) => {
    if (!window.localStorage.getItem('session')) window.localStorage.setItem('session', text);
  }, JSON.stringify(record));
  return { context, page: await context.newPage() };
}

async function mounted(page: Page, pattern: RegExp, first: string): Promise<number> {
  await page.getByText(first, { exact: true }).first().waitFor({ timeout: 60_000 });
  await page.waitForTimeout(SETTLE_MS);
  return page.getByText(pattern).count();
}

async function rows(browser: Browser, app: Served) {
  // 2,000 programs for a signed-up patient, who is sent to the program choice.
  let programRows: number;
  let categoryTiles: number;
  const programs = await signedInPage(browser, app, '+12025550102');
  try {
    const list = Array.from({ length: 2000 }, (_, i) => ({
      id: i + 1,
      publicCode: `LONG-${i + 1}`,
      name: `Program ${i + 1}`,
      description: `Program number ${i + 1}.`,
      logo: `${app.origin}/images/programs/wellness.png`,
    }));
    await programs.page.route('**/api/program', (route) => route.fulfill({ json: list }));
    await programs.page.goto(`${app.origin}/`);
    programRows = await mounted(programs.page, /^Program \d+$/, 'Program 1');
  } finally {
    await programs.context.close();
  }

  // 1,000 categories in the waiting room of a patient with a booked consultation.
  const room = await signedInPage(browser, app, '+12025550103');
  try {
    await room.page.route(
      (url) => url.pathname.endsWith('/api/waiting-room'),
      async (route) => {
        const answer = (await (await route.fetch()).json()) as Record<string, unknown>;
        const categories = Array.from({ length: 1000 }, (_, i) => ({
          id: 10_000 + i,
          name: `Category ${i + 1}`,
          picture: `${app.origin}/images/categories/${10_000 + i}.png`,
        }));
        await route.fulfill({ json: { ...answer, categories } });
      },
    );
    await room.page.goto(`${app.origin}/`);
    categoryTiles = await mounted(room.page, /^Category \d+$/, 'Category 1');
  } finally {
    await room.context.close();
  }
  return { programRows, categoryTiles };
}

// --- main ------------------------------------------------------------------------------------

async function main() {
  const [appDir, floorDir] = process.argv.slice(2).map((dir) => path.resolve(dir));
  if (!appDir || !floorDir)
    throw new Error('usage: tsx bench/browser.ts <app export> <floor export>');
  const only = (process.env.BENCH_BROWSER ?? 'startup,rows').split(',');
  const app = await serveExport(appDir);
  const floor = await serveExport(floorDir);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    headless: true,
  });
  try {
    const out: Record<string, unknown> = {};
    if (only.includes('startup')) out.startup = await startup(browser, app, floor);
    if (only.includes('rows')) out.rows = await rows(browser, app);
    process.stdout.write(JSON.stringify(out));
  } finally {
    await browser.close();
    await app.close();
    await floor.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
