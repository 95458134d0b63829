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

/** The phone network of the figures: 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip. */
const PHONE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};
const CONDITIONS = ['cpu', 'phone'] as const;
type Condition = (typeof CONDITIONS)[number];

/** One request of a load, as the browser's network layer saw it. */
type Fetched = {
  url: string;
  /** Resource type as Chromium names it (Document, Script, Font, Image, Other…). */
  type: string;
  /** When it was asked for, in ms since the page's request (the page's own clock, near enough). */
  startTime: number;
  /** Bytes received for it, headers included: what crossed the network. */
  transferred: number;
};

type Load = {
  /** When the marker text was in the page, visible and not covered. */
  shownAt: number;
  /** The end of the first frame drawn after that (a task queued from its animation frame). */
  paintAt: number;
  /** The browser's first-contentful-paint, if any. */
  fcp: number | null;
  /** The browser's last largest-contentful-paint candidate once the page settled, if any. */
  lcp: number | null;
  /** Every request the load made, the page itself first. */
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
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      w.__lcp = entry.startTime;
      w.__lcpSeenAt = performance.now();
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
};

// tsx keeps function names by wrapping inner functions in a `__name` helper of its own; the
// functions handed to the page bring that call with them, so the page gets a helper too.
const NAME_HELPER = { content: 'window.__name = window.__name || ((fn) => fn);' };

/** How long the largest paint must stay unchanged, after the page's load event, to count. */
const LCP_QUIET_MS = 1_000;

async function coldLoad(
  browser: Browser,
  url: string,
  text: string,
  condition: Condition,
): Promise<Load> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'en-US',
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Every request of the load from the network layer, the page's icon included, which the
    // page's own resource timing leaves out.
    const requests = new Map<string, Fetched & { at: number }>();
    cdp.on('Network.requestWillBeSent', (event) => {
      requests.set(event.requestId, {
        url: event.request.url,
        type: event.type ?? 'Other',
        at: event.timestamp,
        startTime: 0,
        transferred: 0,
      });
    });
    cdp.on('Network.loadingFinished', (event) => {
      const request = requests.get(event.requestId);
      if (request) request.transferred = event.encodedDataLength;
    });
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (condition === 'phone') await cdp.send('Network.emulateNetworkConditions', PHONE_NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript(NAME_HELPER);
    await page.addInitScript(probe, text);
    await page.goto(url);
    await page.waitForFunction(
      () => (window as unknown as { __paintAt?: number }).__paintAt,
      null,
      { timeout: 90_000, polling: 100 },
    );
    // The largest paint may come later than the first (a picture arriving): it is read once the
    // page has loaded and no larger paint has followed for a while, or after 20 s at most.
    await page
      .waitForFunction(
        (quiet) => {
          const w = window as unknown as { __lcpSeenAt?: number };
          return (
            document.readyState === 'complete' &&
            w.__lcpSeenAt !== undefined &&
            performance.now() - w.__lcpSeenAt > quiet
          );
        },
        LCP_QUIET_MS,
        { timeout: 20_000, polling: 100 },
      )
      .catch(() => undefined);
    const seen = await page.evaluate(() => {
      const w = window as unknown as {
        __shownAt: number;
        __paintAt: number;
        __fcp?: number;
        __lcp?: number;
      };
      return {
        shownAt: w.__shownAt,
        paintAt: w.__paintAt,
        fcp: w.__fcp ?? null,
        lcp: w.__lcp ?? null,
      };
    });
    const all = [...requests.values()].filter((r) => !r.url.startsWith('data:'));
    const page0 = all.find((r) => r.type === 'Document')?.at ?? all[0]?.at ?? 0;
    const fetched = all.map(({ at, ...r }) => ({ ...r, startTime: (at - page0) * 1000 }));
    return { ...seen, fetched };
  } finally {
    await context.close();
  }
}

const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low] + (sorted[high] - sorted[low]) * (at - low);
};
const median = (values: number[]) => quantile(values, 0.5);

/** A median with its spread: the middle half of the values lies between q1 and q3. */
type Spread = { median: number; q1: number; q3: number };
const spread = (values: number[]): Spread | null =>
  values.length === 0
    ? null
    : { median: median(values), q1: quantile(values, 0.25), q3: quantile(values, 0.75) };

const isScript = (f: Fetched) => new URL(f.url).pathname.endsWith('.js');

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

type Paints = { paint: Spread; fcp: Spread | null; lcp: Spread | null };

type StartupSide = {
  /** Per condition: the screen's own paint, the browser's first and largest contentful paints. */
  cpu: Paints;
  phone: Paints;
  /** Scripts requested before the first paint, in the median load, and their files. */
  scriptsBefore: {
    gzip: number;
    raw: number;
    transferred: number;
    files: number;
    paths: string[];
  };
  /** Every request made before the first paint on the phone network, in the median load. */
  before: { transferred: number; requests: number };
  /** Every script the export holds. */
  scriptsAll: { gzip: number; raw: number; files: number };
  /** What was fetched before the first paint, largest first, with the share of loads that did. */
  largestBefore: { path: string; type: string; transferred: number; loads: number }[];
};

const paints = (loads: Load[]): Paints => {
  const fcps = loads.map((l) => l.fcp).filter((v): v is number => v !== null);
  const lcps = loads.map((l) => l.lcp).filter((v): v is number => v !== null);
  return {
    paint: spread(loads.map((l) => l.paintAt))!,
    fcp: fcps.length === loads.length ? spread(fcps) : null,
    lcp: lcps.length === loads.length ? spread(lcps) : null,
  };
};

/** The load whose value is the median one (the lower middle of an even count). */
const medianBy = <T>(items: T[], value: (item: T) => number): T => {
  const sorted = [...items].sort((a, b) => value(a) - value(b));
  return sorted[Math.floor((sorted.length - 1) / 2)];
};

function summarise(served: Served, loads: Record<Condition, Load[]>): StartupSide {
  // The first paint is the browser's first contentful paint; the screen's own marker (a frame
  // end after its text is seen uncovered) can come a frame or two later, by when the work the
  // app starts after its paint (the login's code) has begun.
  const firstPaint = (load: Load) => load.fcp ?? load.paintAt;
  const beforePaint = (load: Load) => load.fetched.filter((f) => f.startTime < firstPaint(load));
  const scriptSums = loads.cpu.map((load) => {
    const list = beforePaint(load).filter(isScript);
    const files = list.map((f) => fileOf(served, f.url)).filter((f): f is string => f !== null);
    return {
      gzip: files.reduce((sum, f) => sum + gzipOf(f), 0),
      raw: files.reduce((sum, f) => sum + rawOf(f), 0),
      transferred: list.reduce((sum, f) => sum + f.transferred, 0),
      files: list.length,
      paths: files,
    };
  });
  const scriptsBefore = medianBy(scriptSums, (s) => s.gzip);
  const phoneBefore = loads.phone.map(beforePaint);
  const beforeSums = phoneBefore.map((list) => ({
    transferred: list.reduce((sum, f) => sum + f.transferred, 0),
    requests: list.length,
  }));
  const before = medianBy(beforeSums, (s) => s.transferred);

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

  const largest = new Map<string, { type: string; transferred: number[]; loads: number }>();
  for (const list of phoneBefore) {
    for (const f of list) {
      const key = new URL(f.url).pathname;
      const seen = largest.get(key) ?? { type: f.type, transferred: [], loads: 0 };
      seen.transferred.push(f.transferred);
      seen.loads += 1;
      largest.set(key, seen);
    }
  }
  const largestBefore = [...largest.entries()]
    .map(([key, seen]) => ({
      path: key,
      type: seen.type,
      transferred: median(seen.transferred),
      loads: seen.loads,
    }))
    .sort((a, b) => b.transferred - a.transferred);

  return {
    cpu: paints(loads.cpu),
    phone: paints(loads.phone),
    scriptsBefore,
    before,
    scriptsAll,
    largestBefore,
  };
}

async function startup(browser: Browser, app: Served, floor: Served) {
  const sides = [
    { key: 'app', url: `${app.origin}/`, text: TUTORIAL_TEXT },
    { key: 'floor', url: `${floor.origin}/`, text: FLOOR_TEXT },
  ] as const;
  const loads = {
    app: { cpu: [] as Load[], phone: [] as Load[] },
    floor: { cpu: [] as Load[], phone: [] as Load[] },
  };
  // Rounds of one load of each side under each condition; whichever side went first in one
  // round goes second in the next, so that neither always follows the other, and whatever else
  // the machine does weighs on both alike.
  for (let round = 0; round < LOADS; round++) {
    for (const condition of CONDITIONS) {
      const order = round % 2 === 0 ? sides : [...sides].reverse();
      for (const side of order) {
        loads[side.key][condition].push(await coldLoad(browser, side.url, side.text, condition));
      }
    }
    process.stderr.write(`  start-up round ${round + 1} of ${LOADS}\n`);
  }
  return {
    loads: LOADS,
    network: PHONE_NETWORK,
    app: summarise(app, loads.app),
    floor: summarise(floor, loads.floor),
  };
}

// --- "Log in here" tapped at once -----------------------------------------------------------

const LOGIN_TAPS = Number(process.env.BENCH_TAPS || 10);
/** What the login draws first: its phone field's placeholder. */
const LOGIN_PLACEHOLDER = 'ex. (234) 567-8910';

/**
 * Runs in the page once the tutorial is drawn: records, frame by frame, whether the tutorial's
 * "Log in here" or the login's phone field is on the screen, until the login is.
 */
const watchFrames = ([tutorialText, placeholder]: [string, string]) => {
  const w = window as unknown as Record<string, unknown>;
  const onScreen = (element: Element | null) => {
    if (!element) return false;
    const rect = element.getBoundingClientRect();
    return (
      rect.width > 0 &&
      rect.height > 0 &&
      rect.right > 0 &&
      rect.left < window.innerWidth &&
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    );
  };
  const tutorialShown = () =>
    [...document.querySelectorAll('[role="button"], button')].some(
      (element) => element.textContent?.trim() === tutorialText && onScreen(element),
    );
  const loginShown = () =>
    [...document.querySelectorAll('input')].some(
      (input) => input.placeholder === placeholder && onScreen(input),
    );
  const frames: { at: number; tutorial: boolean; login: boolean }[] = [];
  w.__frames = frames;
  const frame = () => {
    const login = loginShown();
    frames.push({ at: performance.now(), tutorial: tutorialShown(), login });
    if (!login && frames.length < 3000) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
};

type TapLoad = {
  paintAt: number;
  tappedAt: number;
  loginAt: number | null;
  emptyMs: number;
  /** When the login's script had come, in ms after the tutorial's paint (null: never fetched). */
  loginCodeAfterPaint: number | null;
};

async function tapLogin(browser: Browser, app: Served): Promise<TapLoad> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'en-US',
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // When the page was asked for and when the login's script had come, on the network's clock.
    let pageAskedAt: number | null = null;
    let loginRequest: string | null = null;
    let loginCodeAt: number | null = null;
    cdp.on('Network.requestWillBeSent', (event) => {
      if (event.type === 'Document' && pageAskedAt === null) pageAskedAt = event.timestamp;
      if (/\/Login-[0-9a-f]+\.js$/.test(new URL(event.request.url).pathname))
        loginRequest = event.requestId;
    });
    cdp.on('Network.loadingFinished', (event) => {
      if (event.requestId === loginRequest) loginCodeAt = event.timestamp;
    });
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', PHONE_NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript(NAME_HELPER);
    await page.addInitScript(probe, TUTORIAL_TEXT);
    await page.goto(`${app.origin}/`);
    await page.waitForFunction(
      () => (window as unknown as { __paintAt?: number }).__paintAt,
      null,
      { timeout: 90_000, polling: 50 },
    );
    const button = page.getByRole('button', { name: TUTORIAL_TEXT, exact: true });
    const box = await button.boundingBox();
    if (!box) throw new Error('"Log in here" has no box');
    await page.evaluate(watchFrames, [TUTORIAL_TEXT, LOGIN_PLACEHOLDER] as [string, string]);
    const tappedAt = await page.evaluate(() => performance.now());
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page
      .getByPlaceholder(LOGIN_PLACEHOLDER)
      .waitFor({ timeout: 60_000 })
      .catch(() => undefined);
    await page.waitForTimeout(100);
    const frames = await page.evaluate(
      () =>
        (window as unknown as { __frames: { at: number; tutorial: boolean; login: boolean }[] })
          .__frames,
    );
    const loginAt = frames.find((f) => f.login)?.at ?? null;
    // Time on the screen with neither the tutorial nor the login: from the first such frame
    // after the tap to the frame that drew the login.
    const firstEmpty = frames.find((f) => f.at >= tappedAt && !f.tutorial && !f.login);
    const emptyMs = firstEmpty ? (loginAt ?? frames.at(-1)!.at) - firstEmpty.at : 0;
    const paintAt = await page.evaluate(
      () => (window as unknown as { __paintAt: number }).__paintAt,
    );
    const codeAt = loginCodeAt as number | null;
    const askedAt = pageAskedAt as number | null;
    const loginCodeAfterPaint =
      codeAt !== null && askedAt !== null ? (codeAt - askedAt) * 1000 - paintAt : null;
    return { paintAt, tappedAt, loginAt, emptyMs, loginCodeAfterPaint };
  } finally {
    await context.close();
  }
}

async function loginTaps(browser: Browser, app: Served) {
  const taps: TapLoad[] = [];
  for (let i = 0; i < LOGIN_TAPS; i++) taps.push(await tapLogin(browser, app));
  const empty = taps.filter((t) => t.emptyMs > 0);
  return {
    loads: LOGIN_TAPS,
    withEmptyFrame: empty.length,
    emptyMs: empty.map((t) => t.emptyMs).sort((a, b) => a - b),
    neverShown: taps.filter((t) => t.loginAt === null).length,
    tapAfterPaintMs: spread(taps.map((t) => t.tappedAt - t.paintAt)),
    loginCodeAfterPaintMs: spread(
      taps.map((t) => t.loginCodeAfterPaint).filter((v): v is number => v !== null),
    ),
    tapToLoginMs: spread(
      taps.filter((t) => t.loginAt !== null).map((t) => (t.loginAt as number) - t.tappedAt),
    ),
  };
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

/** Runs in the page: how many elements show a text the pattern matches in whole. */
const countRows = (source: string): number => {
  const pattern = new RegExp(source);
  const holders = new Set<Element>();
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node.parentElement && pattern.test(node.textContent ?? '')) holders.add(node.parentElement);
  }
  return holders.size;
};

/**
 * Runs in the page: counts the rows at every frame, keeping the largest count seen and the rows
 * of that frame (their texts, to tell which part of the list they came from).
 */
const sampleRows = (source: string) => {
  const w = window as unknown as Record<string, unknown>;
  const pattern = new RegExp(source);
  w.__rowsMost = 0;
  w.__rowsMostTexts = [];
  const frame = () => {
    const texts: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.parentElement && pattern.test(node.textContent ?? ''))
        texts.push(node.textContent ?? '');
    }
    if (texts.length > (w.__rowsMost as number)) {
      w.__rowsMost = texts.length;
      w.__rowsMostTexts = texts;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
};

/** Runs in the page: how many of the rows the pattern matches are on the screen. */
const rowsOnScreen = (source: string): number => {
  const pattern = new RegExp(source);
  let shown = 0;
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (!node.parentElement || !pattern.test(node.textContent ?? '')) continue;
    const rect = node.parentElement.getBoundingClientRect();
    if (rect.height > 0 && rect.bottom > 0 && rect.top < window.innerHeight) shown += 1;
  }
  return shown;
};

type RowCounts = {
  /** On the screen at rest: what one screen of the list shows. */
  onScreen: number;
  /** Mounted 5 s after the list shows, before any scrolling. */
  atRest: number;
  /** The most mounted in any frame while the wheel took the list to its end. */
  whileScrolling: number;
  /** The rows of that frame: the first and last of each run of consecutive numbers. */
  mostRuns: string;
  /** Mounted 5 s after the last row came into view. */
  atEnd: number;
  /** Whether the wheel brought the last row into view within the bound. */
  reachedEnd: boolean;
  turns: number;
};

/** One wheel turn, about a small phone's screen of rows. */
const WHEEL_TURN_PX = 600;
const SCROLL_BOUND_MS = 150_000;

async function rowsThroughScroll(
  page: Page,
  pattern: RegExp,
  first: string,
  last: string,
): Promise<RowCounts> {
  const firstRow = page.getByText(first, { exact: true }).first();
  await firstRow.waitFor({ timeout: 60_000 });
  await page.waitForTimeout(SETTLE_MS);
  const count = () => page.evaluate(countRows, pattern.source);
  const atRest = await count();
  const onScreen = await page.evaluate(rowsOnScreen, pattern.source);

  const box = await firstRow.boundingBox();
  if (!box) throw new Error(`"${first}" has no box`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.evaluate(sampleRows, pattern.source);
  const lastRow = page.getByText(last, { exact: true });
  const shown = async () =>
    (await lastRow.count()) > 0 &&
    (await lastRow.first().evaluate((element) => {
      const rect = element.getBoundingClientRect();
      return rect.height > 0 && rect.top >= 0 && rect.bottom <= window.innerHeight;
    }));
  const began = Date.now();
  let turns = 0;
  let reachedEnd = false;
  while (Date.now() - began < SCROLL_BOUND_MS) {
    if (await shown()) {
      reachedEnd = true;
      break;
    }
    await page.mouse.wheel(0, WHEEL_TURN_PX);
    turns += 1;
    // About the pace of a person's quick flicks; the list draws what comes between them.
    await page.waitForTimeout(80);
  }
  const most = await page.evaluate(() => {
    const w = window as unknown as { __rowsMost: number; __rowsMostTexts: string[] };
    return { count: w.__rowsMost, texts: w.__rowsMostTexts };
  });
  const whileScrolling = most.count;
  const numbers = most.texts.map((t) => Number(/\d+/.exec(t)?.[0])).sort((a, b) => a - b);
  const runs: string[] = [];
  for (let i = 0; i < numbers.length; i++) {
    let j = i;
    while (j + 1 < numbers.length && numbers[j + 1] === numbers[j] + 1) j++;
    runs.push(numbers[i] === numbers[j] ? `${numbers[i]}` : `${numbers[i]}–${numbers[j]}`);
    i = j;
  }
  const mostRuns = runs.join(', ');
  await page.waitForTimeout(SETTLE_MS);
  return { onScreen, atRest, whileScrolling, mostRuns, atEnd: await count(), reachedEnd, turns };
}

async function rows(browser: Browser, app: Served) {
  // 2,000 programs for a signed-up patient, who is sent to the program choice.
  let programRows: RowCounts;
  let categoryTiles: RowCounts;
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
    programRows = await rowsThroughScroll(
      programs.page,
      /^Program \d+$/,
      'Program 1',
      'Program 2000',
    );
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
    categoryTiles = await rowsThroughScroll(
      room.page,
      /^Category \d+$/,
      'Category 1',
      'Category 1000',
    );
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
  const only = (process.env.BENCH_BROWSER ?? 'startup,taps,rows').split(',');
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
    if (only.includes('taps')) out.taps = await loginTaps(browser, app);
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
