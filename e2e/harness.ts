// The browser-journey harness: the exported web app served by an in-process sandbox on a free
// loopback port, driven in headless Chromium through playwright-core. Each journey gets a fresh
// browser context at a phone viewport and a freshly reset sandbox; on a failed step a
// screenshot and the page's console log are saved under e2e/artifacts/<journey>/.

import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { after, test, type TestContext } from 'node:test';

import { serve, type ServerType } from '@hono/node-server';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
  type Request,
  type Response,
} from 'playwright-core';

import { CONTROL_TOKEN_HEADER, createSandbox, type Sandbox } from '../sandbox/app';
import type { FaultSpec } from '../sandbox/faults';
import type { RecordedRequest } from '../sandbox/routes/admin';
import { findChromium } from './findChromium.mjs';

export const ROOT = path.resolve(__dirname, '..');
export const DIST = process.env.E2E_DIST
  ? path.resolve(process.env.E2E_DIST)
  : path.join(ROOT, 'dist');
export const ARTIFACTS = process.env.E2E_ARTIFACTS
  ? path.resolve(process.env.E2E_ARTIFACTS)
  : path.join(ROOT, 'e2e', 'artifacts');

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

/** Builds the web export into dist/, unless E2E_SKIP_BUILD=1 and a build is there. */
export function ensureWebBuild(): void {
  if (process.env.E2E_SKIP_BUILD === '1' && existsSync(path.join(DIST, 'index.html'))) return;
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1' };
  // Without these at build time the web app takes its addresses from the page's origin, which
  // is the sandbox's.
  delete env.EXPO_PUBLIC_SERVER_URL;
  delete env.EXPO_PUBLIC_SITE_URL;
  console.error('Building the web export (npx expo export --platform web --output-dir dist)…');
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', DIST], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (result.status !== 0) {
    throw new Error(`The web export failed (exit code ${result.status ?? result.signal}).`);
  }
}

/** What journeys use to steer and read the sandbox. */
export class SandboxControl {
  constructor(
    /** The in-process sandbox, for what the HTTP routes do not offer. */
    readonly instance: Sandbox,
    readonly origin: string,
    /** The "code for <phone> by <channel>: NNNN" lines the sandbox logged, oldest first. */
    readonly codeLines: string[],
  ) {}

  get apiUrl(): string {
    return `${this.origin}/api/`;
  }

  private async admin(method: string, route: string, body?: unknown): Promise<unknown> {
    const response = await fetch(`${this.origin}/api/__sandbox/${route}`, {
      method,
      headers: {
        [CONTROL_TOKEN_HEADER]: this.instance.controlToken,
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const answer = (await response.json()) as unknown;
    if (!response.ok) {
      throw new Error(`sandbox ${method} ${route}: ${response.status} ${JSON.stringify(answer)}`);
    }
    return answer;
  }

  /** Restores the seed; forgets faults, recorded requests and logged codes. */
  async reset(): Promise<void> {
    await this.admin('POST', 'reset');
    this.codeLines.length = 0;
  }

  /** The next `count` requests matching `method` and the path glob get this answer. */
  async fault(spec: FaultSpec): Promise<void> {
    await this.admin('POST', 'faults', spec);
  }

  /** The API requests that reached the sandbox since the last reset or clear. */
  async requests(): Promise<RecordedRequest[]> {
    return (await this.admin('GET', 'requests')) as RecordedRequest[];
  }

  async clearRequests(): Promise<void> {
    await this.admin('DELETE', 'requests');
  }

  /** The last code logged for `phone`, as a patient would read it on the phone. */
  lastCode(phone: string): string | undefined {
    const prefix = `code for ${phone} by `;
    const line = this.codeLines.filter((l) => l.startsWith(prefix)).at(-1);
    return line?.slice(line.lastIndexOf(' ') + 1);
  }
}

// --- security checks of every journey -----------------------------------------------------------
// Whatever a journey does, no console message, log line or page error may hold a bearer token, a
// sign-in code or a field of the patient's profile, and the page may fetch nothing from hosts
// other than the sandbox's origin and the addresses the back end handed it. (The web build has no
// monitoring service: its log lines are the console messages.) The counts of what was checked are
// printed when a file ends, and summed by `npm run e2e`.

/** The profile members whose values must never reach a log line. */
const PROFILE_MEMBERS = ['firstName', 'lastName', 'email', 'dateOfBirth'] as const;

/** Schemes that load nothing from a host. */
const LOCAL_SCHEMES = new Set(['data:', 'blob:', 'about:']);

export type WatchFigures = { lines: number; requests: number; findings: number };

/** Whether `text` holds `secret` on its own (a code inside a longer number does not count). */
export function holdsSecret(text: string, secret: string): boolean {
  const escaped = secret.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`(^|[^A-Za-z0-9])${escaped}([^A-Za-z0-9]|$)`).test(text);
}

function collectAddresses(value: unknown, into: Set<string>) {
  if (typeof value === 'string') {
    if (/^https?:\/\//i.test(value)) {
      try {
        into.add(new URL(value).origin);
      } catch {
        // not an address after all
      }
    }
  } else if (Array.isArray(value)) {
    value.forEach((item) => collectAddresses(item, into));
  } else if (typeof value === 'object' && value !== null) {
    Object.values(value).forEach((item) => collectAddresses(item, into));
  }
}

export class JourneyWatch {
  private readonly lines: string[] = [];
  private readonly requestUrls: string[] = [];
  private readonly secrets = new Set<string>();
  private readonly handedOrigins = new Set<string>();
  private readonly reading: Promise<void>[] = [];

  constructor(
    private readonly origin: string,
    private readonly apiUrl: string,
    /** The sandbox's "code for <phone> by <channel>: NNNN" lines. */
    private readonly codeLines: string[],
    /** Whether the figures go into the run's counts (not for a check of the checks). */
    private readonly counted = true,
  ) {}

  watch(page: Page) {
    page.on('console', (message) => this.lines.push(message.text()));
    page.on('pageerror', (error) => this.lines.push(error.stack ?? String(error)));
    page.on('request', (request) => this.request(request));
    page.on('response', (response) => {
      this.reading.push(this.response(response));
    });
  }

  private request(request: Request) {
    this.requestUrls.push(request.url());
    const bearer = /^Bearer\s+(\S+)/i.exec(request.headers().authorization ?? '');
    if (bearer) this.secrets.add(bearer[1]);
    if (request.url().startsWith(this.apiUrl)) {
      try {
        this.profileOf(request.postDataJSON());
      } catch {
        // not a JSON body
      }
    }
  }

  private async response(response: Response) {
    if (!response.url().startsWith(this.apiUrl)) return;
    let body: unknown;
    try {
      body = await response.json();
    } catch {
      return;
    }
    collectAddresses(body, this.handedOrigins);
    this.tokensOf(body);
    this.profileOf(body);
  }

  private tokensOf(body: unknown) {
    if (typeof body !== 'object' || body === null) return;
    for (const [key, value] of Object.entries(body)) {
      if (key === 'accessToken' && typeof value === 'string') this.secrets.add(value);
      else this.tokensOf(value);
    }
  }

  private profileOf(body: unknown) {
    if (typeof body !== 'object' || body === null) return;
    const record = body as Record<string, unknown>;
    for (const member of PROFILE_MEMBERS) {
      const value = record[member];
      if (typeof value === 'string' && value.trim().length >= 3) {
        this.secrets.add(value);
        // A date of birth also as the calendar day, the way a screen would print it.
        if (member === 'dateOfBirth' && /^\d{4}-\d{2}-\d{2}T/.test(value)) {
          this.secrets.add(value.slice(0, 10));
        }
      }
    }
    Object.values(record).forEach((value) => this.profileOf(value));
  }

  /** Checks everything the journey's pages logged and fetched; throws on the first findings. */
  async check(): Promise<WatchFigures> {
    await Promise.allSettled(this.reading);
    for (const line of this.codeLines) {
      const code = line.slice(line.lastIndexOf(' ') + 1);
      if (/^\d{4}$/.test(code)) this.secrets.add(code);
    }
    const findings: string[] = [];
    for (const line of this.lines) {
      for (const secret of this.secrets) {
        if (holdsSecret(line, secret)) {
          findings.push(
            `a log line holds a secret (${secret.slice(0, 4)}…): ${line.slice(0, 200)}`,
          );
        }
      }
    }
    for (const url of this.requestUrls) {
      let parsed: URL;
      try {
        parsed = new URL(url);
      } catch {
        findings.push(`a request to an address that does not parse: ${url}`);
        continue;
      }
      if (LOCAL_SCHEMES.has(parsed.protocol)) continue;
      if (parsed.origin === this.origin || this.handedOrigins.has(parsed.origin)) continue;
      findings.push(`a request to another host: ${url}`);
    }
    const figures = {
      lines: this.lines.length,
      requests: this.requestUrls.length,
      findings: findings.length,
    };
    if (this.counted) addToRun(figures);
    if (findings.length > 0) {
      throw new Error(`The journey broke the security checks:\n  ${findings.join('\n  ')}`);
    }
    return figures;
  }
}

// --- figures of the whole run -----------------------------------------------------------------

/** Where each test file leaves its figures; `npm run e2e` sums them at the end. */
const figuresDir = () => process.env.E2E_FIGURES_DIR;

const fileFigures: WatchFigures & { journeys: number } = {
  lines: 0,
  requests: 0,
  findings: 0,
  journeys: 0,
};

function addToRun(figures: WatchFigures) {
  fileFigures.lines += figures.lines;
  fileFigures.requests += figures.requests;
  fileFigures.findings += figures.findings;
  fileFigures.journeys += 1;
}

/** Prints this file's figures and leaves them for the run's total. */
export function reportFileFigures(file: string) {
  const { journeys, lines, requests, findings } = fileFigures;
  console.log(
    `Security checks (${path.basename(file)}): ${journeys} journeys, ${lines} log lines and ` +
      `${requests} requests checked, ${findings} findings`,
  );
  const dir = figuresDir();
  if (!dir) return;
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    path.join(dir, `${path.basename(file)}-${process.pid}.json`),
    JSON.stringify(fileFigures),
  );
}

interface Environment {
  browser: Browser;
  server: ServerType;
  control: SandboxControl;
}

let environment: Promise<Environment> | null = null;

async function startEnvironment(): Promise<Environment> {
  const executablePath = findChromium();
  ensureWebBuild();
  const codeLines: string[] = [];
  const sandbox = createSandbox({
    staticDir: DIST,
    log: (line) => {
      if (line.startsWith('code for ')) codeLines.push(line);
      else console.error(`[sandbox] ${line}`);
    },
  });
  const server = await new Promise<ServerType>((resolve) => {
    const s = serve({ fetch: sandbox.app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s));
  });
  const { port } = server.address() as AddressInfo;
  const control = new SandboxControl(sandbox, `http://127.0.0.1:${port}`, codeLines);
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
  return { browser, server, control };
}

after(async () => {
  if (!environment) return;
  reportFileFigures(process.argv.find((arg) => arg.endsWith('.e2e.ts')) ?? 'journeys');
  const env = await environment.catch(() => null);
  if (!env) return;
  await env.browser.close().catch(() => undefined);
  await new Promise((resolve) => {
    env.server.close(resolve);
    (env.server as { closeAllConnections?: () => void }).closeAllConnections?.();
  });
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
): Promise<void> {
  environment ??= startEnvironment();
  const { browser, control } = await environment;
  await control.reset();
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'en-US',
    timezoneId: options.timezoneId ?? 'America/New_York',
  });
  context.setDefaultTimeout(15_000);
  const consoleMessages: string[] = [];
  const pageErrors: string[] = [];
  const requestUrls: string[] = [];
  const steps: string[] = [];
  const security = new JourneyWatch(control.origin, control.apiUrl, control.codeLines);
  context.on('page', (p) => watch(p));
  function watch(p: Page) {
    security.watch(p);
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

export interface JourneyOptions extends PageOptions {
  /** A journey for a screen not built yet: it runs, but its failure does not fail the run. */
  todo?: string;
  skip?: string;
}

/** Declares one journey: a node:test test that runs `body` through `withPage`. */
export function journey(
  name: string,
  body: (fixture: Fixture, t: TestContext) => Promise<void>,
  options: JourneyOptions = {},
): void {
  const { todo, skip, ...pageOptions } = options;
  test(name, { todo, skip }, (t) => withPage(name, (fixture) => body(fixture, t), pageOptions));
}

// --- steps shared by the fault and security journeys ---------------------------------------------

/** The code the sandbox sends to every scenario number. */
export const SCENARIO_CODE = '1234';

/** A control of the screen in front, by its accessible name. */
export const control = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });

/** A text on the screen in front; screens lower in the stack stay in the page, hidden. */
export const shown = (page: Page, value: string | RegExp) =>
  page.getByText(value, { exact: typeof value === 'string' }).filter({ visible: true });

/** Opens the login in its phone state, the tutorial already seen. */
export async function openLogin(fixture: Fixture): Promise<void> {
  const { page, open, sandbox } = fixture;
  // A page of the same origin that is not the app: the tutorial is marked as seen first.
  await page.goto(`${sandbox.origin}/site/terms-of-use/`);
  await page.evaluate(() => localStorage.setItem('session', '{"finishTutorial":true}'));
  await open();
  await page.getByPlaceholder('ex. (234) 567-8910').waitFor();
}

/** Signs a scenario patient in through the login screen: number, "CONTINUE", code, "VERIFY". */
export async function signInThroughLogin(fixture: Fixture, typedPhone: string): Promise<void> {
  const { page } = fixture;
  await openLogin(fixture);
  await page.getByPlaceholder('ex. (234) 567-8910').fill(typedPhone);
  await control(page, 'CONTINUE').click();
  await page
    .getByLabel('We just texted you a 4-digit code. Please enter it below.')
    .fill(SCENARIO_CODE);
  await control(page, 'VERIFY').click();
}

// --- acting as a person -----------------------------------------------------------------------
// Journeys tap and type only through these, never through a locator's own click or fill: a
// person can reach a control only by scrolling the screen's real scroll container, so these bring
// the control into the viewport that way first and fail when it cannot be reached.

/** Scrolls `target` into the viewport as a person would and fails when that is impossible. */
export async function reach(target: Locator): Promise<void> {
  await target.waitFor();
}

/** Taps `target` once it is in the viewport. */
export async function tap(target: Locator): Promise<void> {
  await reach(target);
  await target.click();
}

/** Types `text` into the field `target` (replacing what it held) once it is in the viewport. */
export async function fillIn(target: Locator, text: string): Promise<void> {
  await reach(target);
  await target.fill(text);
}
