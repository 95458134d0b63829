// Journeys and how they run: the browser and the sandbox one process shares, one fresh browser
// context and a freshly reset sandbox per journey, a test per phone size, the part of a file this
// process runs, and on a failed step a screenshot and the page's logs under
// e2e/artifacts/<journey>/.

import { appendFileSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, test, type TestContext } from 'node:test';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { findChromium } from '../findChromium.mjs';
import { auditPagesWith, ScreenAudit } from './audit';
import { handOver, printFileFigures } from './figures';
import {
  ARTIFACTS,
  startSandbox,
  stopSandbox,
  type RunningSandbox,
  type SandboxControl,
} from './sandbox';
import { journeySizes, parseSize, type Size } from './sizes';
import { JourneyWatch } from './watch';

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

interface Environment {
  browser: Browser;
  sandbox: RunningSandbox;
}

let environment: Promise<Environment> | null = null;

async function startEnvironment(): Promise<Environment> {
  const executablePath = findChromium();
  const sandbox = await startSandbox();
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
  return { browser, sandbox };
}

// --- workers -------------------------------------------------------------------------------------
// `npm run e2e` spreads the journeys over several worker processes, each with its own sandbox and
// browser. A file with many journeys is split into parts: E2E_SHARD="<part>/<parts>" makes this
// process declare only every <parts>-th test of the file, starting at <part> (counted from 0), so
// the parts of a file together run each of its tests exactly once. E2E_LIST=<file> declares none
// and appends the name of each test to <file> instead, one a line, for the runner to plan with.

function parseShard(value: string | undefined): { part: number; parts: number } {
  if (!value) return { part: 0, parts: 1 };
  const match = /^(\d+)\/(\d+)$/.exec(value);
  const part = Number(match?.[1]);
  const parts = Number(match?.[2]);
  if (!match || parts < 1 || part >= parts) {
    throw new Error(`E2E_SHARD is "<part>/<parts>" with 0 <= part < parts, not "${value}".`);
  }
  return { part, parts };
}

const shard = parseShard(process.env.E2E_SHARD);

/** The tests declared in this process so far, in order, whether this part runs them or not. */
let declared = 0;

/** Declares one test, or lists it, or leaves it to another part of the file. */
function declareTest(name: string, options: { todo?: string; skip?: string }, fn: TestFn) {
  const index = declared++;
  // Read at each declaration: the runner loads every file in one process to list them.
  const listFile = process.env.E2E_LIST;
  if (listFile) {
    appendFileSync(listFile, `${name.replace(/\n/g, ' ')}\n`);
    return;
  }
  if (index % shard.parts !== shard.part) return;
  test(name, options, fn);
}

type TestFn = (t: TestContext) => Promise<void>;

after(async () => {
  if (!environment) return;
  printFileFigures(process.argv.find((arg) => arg.endsWith('.e2e.ts')) ?? 'journeys');
  const env = await environment.catch(() => null);
  if (!env) return;
  await env.browser.close().catch(() => undefined);
  await stopSandbox(env.sandbox);
});

export interface Fixture {
  page: Page;
  context: BrowserContext;
  sandbox: SandboxControl;
  /** Opens the web app; `query` chooses the root, e.g. "?root=Media". */
  open: (query?: string) => Promise<void>;
  /** Names the step that follows, for the failure report. */
  step: (name: string) => void;
  consoleMessages: string[];
  pageErrors: string[];
  requestUrls: string[];
}

export interface PageOptions {
  /** The browser's time zone; default America/New_York. */
  timezoneId?: string;
  /** The browser's language (`navigator.language`), e.g. "es-US"; default en-US. */
  locale?: string;
  /** The phone's viewport, "<width>x<height>" in CSS pixels; default 390x844. */
  viewport?: Size;
}

function folderName(name: string): string {
  return name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/**
 * Runs one journey in a fresh browser context against a freshly reset sandbox. On failure it
 * saves a screenshot of each open page, the console log, the page errors and the requests under
 * e2e/artifacts/<journey>/, prints the folder and fails with the original error.
 */
export async function withPage(
  name: string,
  journey: (fixture: Fixture) => Promise<void>,
  options: PageOptions = {},
  /** The test the journey runs in, to which it hands its figures. */
  t?: TestContext,
): Promise<void> {
  environment ??= startEnvironment();
  const { browser, sandbox } = await environment;
  const { control } = sandbox;
  await control.reset();
  const context = await browser.newContext({
    viewport: parseSize(options.viewport ?? '390x844'),
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: options.locale ?? 'en-US',
    timezoneId: options.timezoneId ?? 'America/New_York',
  });
  context.setDefaultTimeout(15_000);
  const consoleMessages: string[] = [];
  const pageErrors: string[] = [];
  const requestUrls: string[] = [];
  const steps: string[] = [];
  const security = new JourneyWatch(
    control.origin,
    control.apiUrl,
    control.codeLines,
    options.timezoneId ?? 'America/New_York',
  );
  const audit = new ScreenAudit(name, control.origin);
  context.on('page', (p) => watch(p));
  function watch(p: Page) {
    security.watch(p);
    auditPagesWith(p, audit);
    p.on('console', (m) => {
      const where = m.location().url ? ` (${m.location().url}:${m.location().lineNumber})` : '';
      consoleMessages.push(`[${m.type()}] ${m.text()}${where}`);
    });
    p.on('pageerror', (e) => pageErrors.push(e.stack ?? String(e)));
    p.on('request', (r) => requestUrls.push(`${r.method()} ${r.url()}`));
    p.on('requestfailed', (r) =>
      consoleMessages.push(`[request failed] ${r.method()} ${r.url()}: ${r.failure()?.errorText}`),
    );
  }
  const page = await context.newPage();
  const fixture: Fixture = {
    page,
    context,
    sandbox: control,
    open: async (query = '') => {
      await page.goto(`${control.origin}/${query}`);
    },
    step: (stepName) => steps.push(stepName),
    consoleMessages,
    pageErrors,
    requestUrls,
  };
  try {
    await journey(fixture);
    fixture.step('the accessibility audit of the screen the journey ends on');
    await audit.screen(page);
    fixture.step('the security checks of the whole journey');
    await security.check();
  } catch (error) {
    const folder = await saveArtifacts(name, context, {
      steps,
      consoleMessages,
      pageErrors,
      requestUrls,
      error,
    });
    console.error(`Journey "${name}" failed; screenshot and console log in ${folder}`);
    if (error instanceof Error) error.message += `\n  artifacts: ${folder}`;
    throw error;
  } finally {
    handOver(t, {
      security: security.figures,
      audit: { screens: audit.screens, errors: audit.errors, violations: audit.violations },
    });
    await context.close().catch(() => undefined);
  }
}

async function saveArtifacts(
  name: string,
  context: BrowserContext,
  report: {
    steps: string[];
    consoleMessages: string[];
    pageErrors: string[];
    requestUrls: string[];
    error: unknown;
  },
): Promise<string> {
  const folder = path.join(ARTIFACTS, folderName(name));
  rmSync(folder, { recursive: true, force: true });
  mkdirSync(folder, { recursive: true });
  const pages = context.pages();
  for (const [i, p] of pages.entries()) {
    const file = pages.length === 1 ? 'screenshot.png' : `screenshot-${i + 1}.png`;
    await p.screenshot({ path: path.join(folder, file), fullPage: true }).catch(() => undefined);
  }
  const error =
    report.error instanceof Error
      ? (report.error.stack ?? report.error.message)
      : String(report.error);
  writeFileSync(
    path.join(folder, 'failure.txt'),
    [
      `Journey: ${name}`,
      `Failed step: ${report.steps.at(-1) ?? '(before the first named step)'}`,
      `Steps: ${report.steps.join(' → ') || '(none named)'}`,
      `Page: ${pages.map((p) => p.url()).join(', ')}`,
      '',
      error,
      '',
    ].join('\n'),
  );
  writeFileSync(path.join(folder, 'console.log'), report.consoleMessages.join('\n') + '\n');
  writeFileSync(path.join(folder, 'page-errors.log'), report.pageErrors.join('\n\n') + '\n');
  writeFileSync(path.join(folder, 'requests.log'), report.requestUrls.join('\n') + '\n');
  return path.relative(process.cwd(), folder) || folder;
}

export interface JourneyOptions extends Omit<PageOptions, 'viewport'> {
  /** A journey for a screen not built yet: it runs, but its failure does not fail the run. */
  todo?: string;
  skip?: string;
  /** The viewports to run at, one test each; default those of `journeySizes()`. */
  sizes?: Size[];
}

/**
 * Declares one journey: a node:test test per phone size, each running `body` through
 * `withPage` at that viewport. With more than one size, each test's name ends with its size.
 */
export function journey(
  name: string,
  body: (fixture: Fixture, t: TestContext) => Promise<void>,
  options: JourneyOptions = {},
): void {
  const { todo, skip, sizes = journeySizes(), ...pageOptions } = options;
  for (const size of sizes) {
    const { width, height } = parseSize(size);
    const sized = sizes.length > 1 ? `${name} (${width}×${height})` : name;
    declareTest(sized, { todo, skip }, (t) =>
      withPage(sized, (fixture) => body(fixture, t), { ...pageOptions, viewport: size }, t),
    );
  }
}
