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
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { createSandbox, type Sandbox } from '../sandbox/app';
import type { FaultSpec } from '../sandbox/faults';
import type { RecordedRequest } from '../sandbox/routes/admin';
import { findChromium } from './findChromium.mjs';

export const ROOT = path.resolve(__dirname, '..');
export const DIST = path.join(ROOT, 'dist');
export const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts');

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
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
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
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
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
  context.on('page', (p) => watch(p));
  function watch(p: Page) {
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
