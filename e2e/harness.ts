// The browser-journey harness: the exported web app served by an in-process sandbox on a free
// loopback port, driven in headless Chromium through playwright-core. Each journey gets a fresh
// browser context at a phone viewport and a freshly reset sandbox; on a failed step a
// screenshot and the page's console log are saved under e2e/artifacts/<journey>/.

import { spawnSync } from 'node:child_process';
import { appendFileSync, existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { after, test, type TestContext } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import { serve, type ServerType } from '@hono/node-server';
import type { ImpactValue, Result as AxeResult } from 'axe-core';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type ElementHandle,
  type Locator,
  type Page,
  type Request,
  type Response,
} from 'playwright-core';

import { CONTROL_TOKEN_HEADER, createSandbox, type Sandbox } from '../sandbox/app';
import type { FaultSpec } from '../sandbox/faults';
import type { RecordedRequest } from '../sandbox/routes/admin';
import { findChromium } from './findChromium.mjs';
import { LeakDetector, type SecretKind } from './leaks';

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
// sign-in code, the patient's phone number (in any form: as typed, digits only, E.164), a field of
// the patient's profile (names, e-mail, date of birth, picture address, a gender word), the
// consultation's time, the user id or the program code, and the page may fetch nothing from hosts
// other than the sandbox's origin and the addresses the back end handed it. (The web build has no
// monitoring service: its log lines are the console messages.) The counts of what was checked are
// printed when a file ends, and summed by `npm run e2e`.

/** The profile members whose values must never reach a log line. */
const PROFILE_MEMBERS = ['firstName', 'lastName', 'email', 'dateOfBirth', 'picture'] as const;

/** The back end's gender values that are words a log line would show ("o", "Other" is no secret). */
const GENDER_WORDS: Record<string, string> = { m: 'Male', f: 'Female' };

/** What each profile member holds, for the leak detector. */
const PROFILE_KINDS: Record<(typeof PROFILE_MEMBERS)[number], SecretKind> = {
  firstName: 'name',
  lastName: 'name',
  email: 'email',
  dateOfBirth: 'birthDate',
  picture: 'id',
};

/** Schemes that load nothing from a host. */
const LOCAL_SCHEMES = new Set(['data:', 'blob:', 'about:']);

export type WatchFigures = { lines: number; requests: number; findings: number };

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

/** Each member of `body` (at any depth) named `name` whose value is a text. */
function membersNamed(body: unknown, name: string, found: string[] = []): string[] {
  if (typeof body !== 'object' || body === null) return found;
  for (const [key, value] of Object.entries(body)) {
    if (key === name && typeof value === 'string') found.push(value);
    else membersNamed(value, name, found);
  }
  return found;
}

export class JourneyWatch {
  private readonly lines: string[] = [];
  private readonly requestUrls: string[] = [];
  /** Finds the values the journey met, in any form, in what the pages logged. */
  private readonly leaks: LeakDetector;
  private readonly handedOrigins = new Set<string>();
  private readonly reading: Promise<void>[] = [];

  constructor(
    private readonly origin: string,
    private readonly apiUrl: string,
    /** The sandbox's "code for <phone> by <channel>: NNNN" lines. */
    private readonly codeLines: string[],
    /** Whether the figures go into the run's counts (not for a check of the checks). */
    private readonly counted = true,
    /** The browser's time zone, in whose days and clock times a booked time is shown. */
    timezoneId = 'America/New_York',
  ) {
    this.leaks = new LeakDetector(['UTC', timezoneId]);
  }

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
    if (bearer) this.leaks.add('token', bearer[1]);
    if (!request.url().startsWith(this.apiUrl)) return;
    this.pathValues(request.url().slice(this.apiUrl.length));
    try {
      const body = request.postDataJSON() as unknown;
      this.profileOf(body);
      this.personalOf(body, request.url());
    } catch {
      // not a JSON body
    }
  }

  /** The user id, the program code and the waiting room's code that a path carries. */
  private pathValues(path: string) {
    const values: [SecretKind, string | undefined][] = [
      ['id', /^user\/(?!login(?:[/?#]|$))([^/?#]+)/.exec(path)?.[1]],
      ['programCode', /\/match\/([^/?#]+)/.exec(path)?.[1]],
      ['programCode', /^waiting-room\?(?:.*&)?code=([^&#]+)/.exec(path)?.[1]],
    ];
    for (const [kind, value] of values) {
      if (value === undefined) continue;
      try {
        this.leaks.add(kind, decodeURIComponent(value));
      } catch {
        this.leaks.add(kind, value);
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
    for (const token of membersNamed(body, 'accessToken')) this.leaks.add('token', token);
    this.profileOf(body);
    this.personalOf(body, response.url());
  }

  /** The phone number, the user id, the program code and a consultation's time in `body`. */
  private personalOf(body: unknown, url: string) {
    for (const phone of membersNamed(body, 'phone')) this.leaks.add('phone', phone);
    for (const value of membersNamed(body, 'userId')) this.leaks.add('id', value);
    for (const value of membersNamed(body, 'programCode')) this.leaks.add('programCode', value);
    // A booked consultation's time (the free times offered for booking are no one's yet).
    const path = url.slice(this.apiUrl.length);
    if (path.startsWith('wellness/appointment') && !path.includes('availability')) {
      for (const date of membersNamed(body, 'date')) this.leaks.add('bookedTime', date);
    }
  }

  private profileOf(body: unknown) {
    if (typeof body !== 'object' || body === null) return;
    const record = body as Record<string, unknown>;
    for (const member of PROFILE_MEMBERS) {
      const value = record[member];
      if (typeof value !== 'string' || value.trim().length < 3) continue;
      // A picture's address is the sandbox's; its file name is the patient's.
      const secret = member === 'picture' ? value.split(/[/?#]/).filter(Boolean).pop() : value;
      this.leaks.add(PROFILE_KINDS[member], secret, member);
    }
    const gender = typeof record.gender === 'string' ? GENDER_WORDS[record.gender] : undefined;
    if (gender) this.leaks.add('name', gender, 'gender');
    Object.values(record).forEach((value) => this.profileOf(value));
  }

  /** Checks everything the journey's pages logged and fetched; throws on the first findings. */
  async check(): Promise<WatchFigures> {
    await Promise.allSettled(this.reading);
    for (const line of this.codeLines) {
      const code = line.slice(line.lastIndexOf(' ') + 1);
      if (/^\d{4}$/.test(code)) this.leaks.add('code', code);
      this.leaks.add('phone', /^code for (\S+) by /.exec(line)?.[1]);
    }
    const findings: string[] = [];
    for (const line of this.lines) {
      for (const leak of this.leaks.scan(line)) {
        const what = leak.kind === 'phone' ? 'a phone number' : `a secret (${leak.label})`;
        findings.push(`a log line holds ${what}: ${line.slice(0, 200)}`);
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

// --- accessibility audit of the screens a journey reaches -----------------------------------------
// Each screen a journey reaches is audited once with axe-core's WCAG 2.1 A and AA rules and its
// best practices. A screen
// is known by a key: the focused route's name (the navigation container sets it as the page's
// title), the first heading of the card in front, and the names of the dialogs open over it.
// `reach` audits when it finds a key the journey has not audited yet, and the screen a journey
// ends on is audited too. A serious or critical violation fails the step that found it, unless
// E2E_A11Y_STRICT=0, where the audit only reports what it finds.

/**
 * The rule sets of the audit: WCAG 2.0 and 2.1, levels A and AA, and axe's best practices (a
 * dialog without a name, a page without a main landmark or a level-one heading), which no WCAG
 * tag carries.
 */
export const AUDIT_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

export const IMPACTS = ['minor', 'moderate', 'serious', 'critical'] as const;
export type Impact = (typeof IMPACTS)[number];

/** Impacts that fail a journey (unless E2E_A11Y_STRICT=0). */
const FAILING_IMPACTS: ReadonlySet<Impact> = new Set<Impact>(['serious', 'critical']);

/** One element that broke one rule on one screen of one journey. */
export interface AuditViolation {
  impact: Impact;
  rule: string;
  /** The rule's one-line description. */
  help: string;
  screen: string;
  /** A CSS selector of the element (through frames and shadow roots, joined by " >> "). */
  target: string;
  /** What axe found wrong with the element, e.g. the two colours and their contrast ratio. */
  summary: string;
  /** The element's opening tag, as axe shows it. */
  html: string;
  journey: string;
}

export interface AuditFigures {
  screens: number;
  /** Audits that could not run, e.g. because the page navigated away meanwhile. */
  errors: number;
  violations: AuditViolation[];
}

/** Whether a serious or critical violation fails the journey. */
export const auditIsStrict = () => process.env.E2E_A11Y_STRICT !== '0';

/** Marks, for the time of one audit, the cards that lie under the one in front. */
const UNDER_CARD_MARK = 'data-audit-under-card';

/** How long an audit waits for the cards under the one in front to be put away, in frames. */
const CARD_SETTLE_FRAMES = 60;

/** The elements axe names: each `target` is a selector, or a path through frames or shadow roots. */
export function targetText(target: AxeResult['nodes'][number]['target']): string {
  return target
    .map((part) => (Array.isArray(part) ? part.join(' >> ') : String(part)))
    .join(' >> ');
}

/** The records of axe's violations found on `screen`, one per element and rule. */
export function violationsOf(results: AxeResult[], screen: string, journey: string) {
  return results.flatMap((result) =>
    result.nodes.map((node): AuditViolation => ({
      impact: asImpact(node.impact ?? result.impact),
      rule: result.id,
      help: result.help,
      screen,
      target: targetText(node.target),
      summary: (node.failureSummary ?? '').replace(/\s+/g, ' ').trim(),
      html: node.html.slice(0, 200),
      journey,
    })),
  );
}

function asImpact(value: ImpactValue | null | undefined): Impact {
  return (IMPACTS as readonly string[]).includes(value ?? '') ? (value as Impact) : 'minor';
}

/** The message of a step failed by the audit: each failing rule with its elements. */
export function strictFailure(screen: string, size: string, found: AuditViolation[]): string {
  const byRule = new Map<string, AuditViolation[]>();
  for (const violation of found) {
    const key = `${violation.rule} (${violation.impact})`;
    byRule.set(key, [...(byRule.get(key) ?? []), violation]);
  }
  const lines = [...byRule].map(
    ([rule, all]) =>
      `${rule}: ${all[0].help}; ${all.length} element(s): ` +
      all
        .slice(0, 5)
        .map((v) => v.target)
        .join(', ') +
      (all[0].summary ? ` (${all[0].summary.slice(0, 200)})` : ''),
  );
  return (
    `The accessibility audit of the screen ${screen} at ${size} found serious or critical ` +
    `violations (E2E_A11Y_STRICT=0 only reports them):\n  ${lines.join('\n  ')}`
  );
}

/**
 * Runs in the page: the key of the screen in front. Cards under the one in front carry
 * aria-hidden="true" (react-navigation's stack) and are either put away (display: none) or,
 * while a card slides over them, still drawn; their headings do not count. Digits are blanked,
 * so that a time or a count in a heading does not make a new screen.
 */
function screenKey(): string {
  const inFront = (el: Element) =>
    el.checkVisibility({ visibilityProperty: true }) && el.closest('[aria-hidden="true"]') === null;
  const words = (value: string | null | undefined) =>
    (value ?? '').replace(/\s+/g, ' ').trim().replace(/\d+/g, '#').slice(0, 60);
  const dialogs = Array.from(
    document.querySelectorAll('[role="dialog"], [role="alertdialog"], [aria-modal="true"]'),
  ).filter(inFront);
  const headings = 'h1, h2, h3, h4, h5, h6, [role="heading"]';
  const heading = Array.from(document.querySelectorAll(headings)).find(
    (el) => inFront(el) && !dialogs.some((dialog) => dialog.contains(el)),
  );
  const dialogName = (dialog: Element) => {
    const labelledBy = (dialog.getAttribute('aria-labelledby') ?? '')
      .split(/\s+/)
      .map((id) => (id ? document.getElementById(id)?.textContent : ''))
      .join(' ');
    const name = words(
      dialog.getAttribute('aria-label') ||
        labelledBy ||
        dialog.querySelector(headings)?.textContent ||
        (dialog.textContent ?? '').slice(0, 40),
    );
    return name || `(unnamed ${dialog.getAttribute('role') ?? 'aria-modal'})`;
  };
  const outermost = dialogs.filter(
    (d) => !dialogs.some((other) => other !== d && other.contains(d)),
  );
  const names = [...new Set(outermost.map(dialogName))].sort();
  // The fields the card asks for: the steps of one screen (a number, then the code sent to it)
  // share its title and heading, but not its fields.
  const fields = Array.from(document.querySelectorAll('input, textarea, select'))
    .filter((el) => inFront(el) && !dialogs.some((dialog) => dialog.contains(el)))
    .map((el) =>
      words(
        el.getAttribute('aria-label') ||
          el.getAttribute('placeholder') ||
          (el as HTMLInputElement).labels?.[0]?.textContent ||
          el.getAttribute('name') ||
          el.tagName.toLowerCase(),
      ).slice(0, 24),
    );
  const title = words(document.title) || '(untitled)';
  const head = heading ? words(heading.textContent) : '';
  return (
    title +
    (head && head !== title ? ` › "${head}"` : '') +
    (fields.length > 0 ? ` [${[...new Set(fields)].sort().join(', ')}]` : '') +
    names.map((name) => ` + dialog "${name}"`).join('')
  );
}

/**
 * Runs in the page: waits (a bounded number of frames) for the cards under the one in front to
 * be put away and for what fades in to be shown, then marks the cards still drawn, so that the
 * audit leaves them out. Such a card is an
 * aria-hidden layer with text, stretched over its parent, as the stack draws every card. Answers
 * how many it marked.
 */
async function markCardsUnder({ mark, frames }: { mark: string; frames: number }) {
  const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  const under = () =>
    Array.from(document.querySelectorAll('[aria-hidden="true"]')).filter((el) => {
      // Drawn and seen: the drawer's shade (aria-hidden, stretched, but see-through while the
      // drawer is shut, and without text) is no card.
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return false;
      const style = getComputedStyle(el);
      return (
        style.position === 'absolute' &&
        [style.top, style.right, style.bottom, style.left].every((edge) => edge === '0px') &&
        (el.textContent ?? '').trim() !== ''
      );
    });
  // A dialog fading in (a CSS animation) is named a dialog only once it is shown; the loader's
  // endless turn is no such change.
  const changing = () =>
    document.getAnimations().some((animation) => {
      const end = Number(animation.effect?.getComputedTiming().endTime ?? 0);
      return animation.playState === 'running' && Number.isFinite(end);
    });
  for (let frame = 0; frame < frames && (under().length > 0 || changing()); frame++) {
    await nextFrame();
  }
  const found = under();
  for (const el of found) el.setAttribute(mark, '');
  return found.length;
}

function unmarkCardsUnder(mark: string) {
  for (const el of Array.from(document.querySelectorAll(`[${mark}]`))) el.removeAttribute(mark);
}

/** The helpers above are sent to the page as source; the TypeScript loader's name helper with them. */
async function lendNameHelperTo(page: Page) {
  await page.evaluate(() => {
    const scope = globalThis as { __name?: (f: unknown) => unknown };
    scope.__name ??= (f: unknown) => f;
  });
}

/** The audit of one journey: the screens it audited and what it found. */
export class ScreenAudit {
  private readonly audited = new Set<string>();
  readonly violations: AuditViolation[] = [];
  errors = 0;

  constructor(
    private readonly journey: string,
    /** The app's origin: pages elsewhere (a check's own page, the web site) are not the app's. */
    private readonly origin: string,
    private readonly strict = auditIsStrict(),
  ) {}

  get screens(): number {
    return this.audited.size;
  }

  /** Whether `page` shows the app (not a page of its own, nor the web site's pages). */
  private showsApp(page: Page): boolean {
    if (page.isClosed()) return false;
    const url = page.url();
    if (!url.startsWith(`${this.origin}/`)) return false;
    const rest = url.slice(this.origin.length);
    return !rest.startsWith('/site/') && !rest.startsWith('/api/');
  }

  /**
   * Audits the screen in front of `page` when the journey has not audited it yet. Throws when
   * it found a serious or critical violation, unless E2E_A11Y_STRICT=0.
   */
  async screen(page: Page): Promise<void> {
    if (!this.showsApp(page)) return;
    let found: AuditViolation[] = [];
    let key: string;
    try {
      await lendNameHelperTo(page);
      if (this.audited.has(await page.evaluate(screenKey))) return;
      await noticeAtRest(page);
      await textAtRest(page);
      const marked = await page.evaluate(markCardsUnder, {
        mark: UNDER_CARD_MARK,
        frames: CARD_SETTLE_FRAMES,
      });
      try {
        // The cards that were sliding have come to rest: the screen's key as it now shows.
        key = await page.evaluate(screenKey);
        if (this.audited.has(key)) return;
        this.audited.add(key);
        // options() replaces every option set before it, so it comes before withTags().
        // Legacy mode runs axe.run in the page itself, instead of finishing the run in a blank
        // page of its own that a journey watching for new pages would take for its own. The
        // frames (the web site's pages) are not the app's screens.
        const builder = new AxeBuilder({ page })
          .options({ iframes: false, resultTypes: ['violations'] })
          .withTags(AUDIT_TAGS)
          .setLegacyMode();
        if (marked > 0) builder.exclude(`[${UNDER_CARD_MARK}]`);
        const results = await builder.analyze();
        found = violationsOf(results.violations, key, this.journey);
      } finally {
        await page.evaluate(unmarkCardsUnder, UNDER_CARD_MARK).catch(() => undefined);
      }
    } catch (error) {
      // The page went away or navigated during the audit: nothing to report about a screen.
      this.errors += 1;
      console.error(`Accessibility audit in "${this.journey}" did not run: ${String(error)}`);
      return;
    }
    this.violations.push(...found);
    const failing = found.filter((v) => FAILING_IMPACTS.has(v.impact));
    if (this.strict && failing.length > 0) {
      throw new Error(strictFailure(key, sizeOf(page), failing));
    }
  }
}

/**
 * Waits while a notice slides in or out: drawn half-transparent for that moment, its text would
 * count as too faint, as a card sliding over the screen would. The bound is generous: on a loaded
 * machine the fade's frames come late, and a second was not always enough.
 */
async function noticeAtRest(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () =>
        Array.from(document.querySelectorAll('[data-testid="toastText1"]')).every((text) => {
          let opacity = 1;
          for (let el: Element | null = text; el; el = el.parentElement) {
            opacity *= Number(getComputedStyle(el).opacity);
          }
          return opacity < 0.02 || opacity > 0.98;
        }),
      undefined,
      { timeout: 5000, polling: 50 },
    )
    .catch(() => undefined);
}

/**
 * Waits until no text on the page is fading or changing colour: a step that fades in (the code
 * step's instruction, a button turning from grey) drawn half-way would count as too faint. Two
 * looks a little apart must find every text's colour and opacity the same; text that stays
 * half-transparent is audited as it stays. Bounded: a page that never comes to rest is audited
 * as it is.
 */
async function textAtRest(page: Page): Promise<void> {
  const look = () =>
    page.evaluate(() => {
      const seen: string[] = [];
      for (const el of Array.from(document.querySelectorAll('body *'))) {
        const ownText = Array.from(el.childNodes).some(
          (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
        );
        if (!ownText) continue;
        let opacity = 1;
        for (let at: Element | null = el; at; at = at.parentElement) {
          opacity *= Number(getComputedStyle(at).opacity);
        }
        seen.push(`${getComputedStyle(el).color}@${opacity.toFixed(3)}`);
      }
      return seen.join('|');
    });
  const until = Date.now() + TEXT_REST_MS;
  let before = await look().catch(() => null);
  while (before !== null && Date.now() < until) {
    await page.waitForTimeout(TEXT_REST_LOOK_MS);
    const now = await look().catch(() => null);
    if (now === before) return;
    before = now;
  }
}

/** How long the audit waits for fading text to come to rest, and how far apart it looks. */
const TEXT_REST_MS = 5000;
const TEXT_REST_LOOK_MS = 150;

/** The audit of the journey each page belongs to. */
const pageAudits = new WeakMap<Page, ScreenAudit>();

/** Audits the screen in front of `page`, when the page belongs to a journey. */
async function auditScreen(page: Page): Promise<void> {
  await pageAudits.get(page)?.screen(page);
}

const fileAudit: AuditFigures = { screens: 0, errors: 0, violations: [] };

function addAuditToRun(audit: ScreenAudit) {
  fileAudit.screens += audit.screens;
  fileAudit.errors += audit.errors;
  fileAudit.violations.push(...audit.violations);
}

/** Counts of `violations` by impact. */
export function countByImpact(violations: AuditViolation[]): Record<Impact, number> {
  const counts = { minor: 0, moderate: 0, serious: 0, critical: 0 };
  for (const violation of violations) counts[violation.impact] += 1;
  return counts;
}

/** Prints this file's audit figures and leaves them for the run's total, beside the others. */
export function reportAuditFigures(file: string) {
  const counts = countByImpact(fileAudit.violations);
  console.log(
    `Accessibility audit (${path.basename(file)}): ${fileAudit.screens} screens audited, ` +
      `violations: ${IMPACTS.map((impact) => `${counts[impact]} ${impact}`)
        .reverse()
        .join(', ')}` +
      (fileAudit.errors > 0 ? `; ${fileAudit.errors} audits did not run` : ''),
  );
  const dir = figuresDir();
  if (!dir) return;
  const audits = path.join(dir, 'accessibility');
  mkdirSync(audits, { recursive: true });
  writeFileSync(
    path.join(audits, `${path.basename(file)}-${process.pid}.json`),
    JSON.stringify(fileAudit),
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
  const file = process.argv.find((arg) => arg.endsWith('.e2e.ts')) ?? 'journeys';
  reportFileFigures(file);
  reportAuditFigures(file);
  const env = await environment.catch(() => null);
  if (!env) return;
  await env.browser.close().catch(() => undefined);
  // An answer still held back by a delay fault would keep this process alive until its time.
  env.control.instance.releaseHeld();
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
  /** The browser's language (`navigator.language`), e.g. "es-US"; default en-US. */
  locale?: string;
  /** The phone's viewport, "<width>x<height>" in CSS pixels; default 390x844. */
  viewport?: Size;
}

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
    true,
    options.timezoneId ?? 'America/New_York',
  );
  const audit = new ScreenAudit(name, control.origin);
  context.on('page', (p) => watch(p));
  function watch(p: Page) {
    security.watch(p);
    pageAudits.set(p, audit);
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
    addAuditToRun(audit);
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
      withPage(sized, (fixture) => body(fixture, t), { ...pageOptions, viewport: size }),
    );
  }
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
/** The login's opening: its photo under the loader for three seconds, then the panel. */
export const LOGIN_OPENING_MS = 3000;

/**
 * Opens the login with the tutorial seen. The page's clock is installed first (it runs on as
 * usual) and moved past the opening, which is only a wait here: nothing checked after it depends
 * on those seconds passing in real time. A journey about the opening itself opens it on its own.
 */
export async function openLogin(fixture: Fixture): Promise<void> {
  const { page, open, sandbox } = fixture;
  // A page of the same origin that is not the app: the tutorial is marked as seen first.
  await page.goto(`${sandbox.origin}/site/terms-of-use/`);
  await page.evaluate(() => localStorage.setItem('session', '{"finishTutorial":true}'));
  await page.clock.install();
  await open();
  await page.getByPlaceholder('ex. (234) 567-8910').waitFor();
  await page.clock.fastForward(LOGIN_OPENING_MS);
}

/** Signs a scenario patient in through the login screen: number, "CONTINUE", code, "VERIFY". */
export async function signInThroughLogin(fixture: Fixture, typedPhone: string): Promise<void> {
  const { page } = fixture;
  await openLogin(fixture);
  await fillIn(page.getByPlaceholder('ex. (234) 567-8910'), typedPhone);
  await tap(control(page, 'CONTINUE'));
  await fillIn(
    page.getByLabel('We just texted you a 4-digit code. Please enter it below.'),
    SCENARIO_CODE,
  );
  await tap(control(page, 'VERIFY'));
}

// --- acting as a person -----------------------------------------------------------------------
// Journeys tap and type only through these, never through a locator's own click or fill: a
// person can reach a control only by scrolling the screen's real scroll container, so these bring
// the control into the viewport that way first and fail when it cannot be reached. Nothing here
// scrolls programmatically (no scrollIntoView, no scrollTop): the only way a control moves is the
// mouse wheel turned over its scroll container, which the page handles as it would a person's.

/** How long a control may take to appear, stop moving, come out from under a cover or enable. */
const REACH_TIMEOUT_MS = 15_000;
/** Wheel turns one `reach` may take before it gives up: far more than any screen needs. */
const MAX_WHEEL_TURNS = 200;
/** How long a list must stay still at the end of what it drew before it counts as ended. */
const LIST_END_WAIT_MS = 5000;
/** Room left between a reached control and its container's edge, as a person scrolls a bit past. */
const EDGE_MARGIN = 8;

/** Where a control was reached: the point a finger lands on, inside the viewport. */
export interface Reached {
  x: number;
  y: number;
}

export interface ReachOptions {
  timeout?: number;
  /** Reach a control that is disabled, e.g. to show that tapping it does nothing. */
  evenIfDisabled?: boolean;
  /**
   * Something drawn inside the long list that holds the target. A list that draws only the rows
   * around what is on screen has not drawn a row far below yet: a person scrolls that list down
   * until the row shows, and so does `reach`, turning the wheel over the list's scroll container.
   */
  through?: Locator;
}

interface Edges {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

interface WheelTurn {
  x: number;
  y: number;
  dx: number;
  dy: number;
  container: string;
}

/** What a look at a control found. */
type Sight =
  | { kind: 'moving' }
  | { kind: 'stuck'; why: string }
  | { kind: 'scroll'; rect: Edges; wheel: WheelTurn }
  | { kind: 'disabled'; rect: Edges }
  | { kind: 'covered'; rect: Edges; by: string; wheel: WheelTurn | null }
  | { kind: 'ready'; rect: Edges; x: number; y: number };

/**
 * Runs in the page: where `el` is, what clips it, and what a person would do next. Its
 * containers are the ancestors that clip (overflow other than visible), innermost first, then
 * the viewport, scrolled by the document scroller. The first of them that does not show the
 * control must scroll it in: the answer is then a wheel turn over a point of that container
 * whose wheel events scroll that container and nothing inside it. A container that cannot
 * scroll that way, or that has no such point, means the control cannot be reached.
 */
async function look(
  el: Element,
  { margin, evenIfDisabled }: { margin: number; evenIfDisabled: boolean },
): Promise<Sight> {
  const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  const edges = (r: DOMRect): Edges => ({
    left: r.left,
    top: r.top,
    right: r.right,
    bottom: r.bottom,
  });
  const same = (a: Edges, b: Edges) =>
    Math.abs(a.left - b.left) < 0.5 &&
    Math.abs(a.top - b.top) < 0.5 &&
    Math.abs(a.right - b.right) < 0.5 &&
    Math.abs(a.bottom - b.bottom) < 0.5;
  const describe = (node: Element | null): string => {
    if (!node) return 'nothing';
    if (node === document.scrollingElement || node === document.documentElement) return 'the page';
    const label =
      node.getAttribute('aria-label') ??
      node.getAttribute('data-testid') ??
      (node.textContent ?? '').trim().slice(0, 40);
    const role = node.getAttribute('role');
    return `<${node.tagName.toLowerCase()}${role ? ` role="${role}"` : ''}>${label ? ` "${label}"` : ''}`;
  };

  const first = edges(el.getBoundingClientRect());
  await nextFrame();
  await nextFrame();
  const rect = edges(el.getBoundingClientRect());
  if (!same(first, rect)) return { kind: 'moving' };

  const scrolls = (overflow: string) =>
    overflow === 'auto' || overflow === 'scroll' || overflow === 'overlay';
  type Container = {
    node: Element;
    box: Edges;
    clipX: boolean;
    clipY: boolean;
    canX: boolean;
    canY: boolean;
  };
  const containers: Container[] = [];
  let fixed = getComputedStyle(el).position === 'fixed';
  for (let node = el.parentElement; node && !fixed; node = node.parentElement) {
    if (node === document.body || node === document.documentElement) break;
    const style = getComputedStyle(node);
    const clipX = style.overflowX !== 'visible';
    const clipY = style.overflowY !== 'visible';
    if (clipX || clipY) {
      const r = node.getBoundingClientRect();
      const left = r.left + node.clientLeft;
      const top = r.top + node.clientTop;
      containers.push({
        node,
        box: { left, top, right: left + node.clientWidth, bottom: top + node.clientHeight },
        clipX,
        clipY,
        canX: scrolls(style.overflowX) && node.scrollWidth > node.clientWidth,
        canY: scrolls(style.overflowY) && node.scrollHeight > node.clientHeight,
      });
    }
    if (style.position === 'fixed') fixed = true;
  }
  const root = document.documentElement;
  const scroller = document.scrollingElement ?? root;
  // The viewport takes the root's overflow, or the body's when the root's is visible.
  const rootStyle = getComputedStyle(root);
  const bodyStyle = getComputedStyle(document.body);
  const viewportOverflow = (axis: 'overflowX' | 'overflowY') =>
    rootStyle[axis] !== 'visible' ? rootStyle[axis] : bodyStyle[axis];
  const pageScrolls = (axis: 'overflowX' | 'overflowY') =>
    !fixed && viewportOverflow(axis) !== 'hidden' && viewportOverflow(axis) !== 'clip';
  containers.push({
    node: scroller,
    box: { left: 0, top: 0, right: root.clientWidth, bottom: root.clientHeight },
    clipX: true,
    clipY: true,
    canX: pageScrolls('overflowX') && scroller.scrollWidth > scroller.clientWidth,
    canY: pageScrolls('overflowY') && scroller.scrollHeight > scroller.clientHeight,
  });

  // How far the wheel must move the content along one axis to show [lo, hi] in [from, to].
  const needed = (lo: number, hi: number, from: number, to: number) => {
    const room = to - from;
    if (hi - lo > room) {
      // Larger than its container: a good half of the container showing it is enough.
      if (Math.min(hi, to) - Math.max(lo, from) >= room / 2) return 0;
      return lo > from ? lo - from : hi - to;
    }
    const spare = Math.max(0, Math.min(margin, (room - (hi - lo)) / 2));
    if (lo < from - 0.5) return lo - from - spare;
    if (hi > to + 0.5) return hi - to + spare;
    return 0;
  };
  const atEnd = (node: Element, axis: 'x' | 'y', delta: number) => {
    const position = axis === 'y' ? node.scrollTop : node.scrollLeft;
    const end =
      axis === 'y' ? node.scrollHeight - node.clientHeight : node.scrollWidth - node.clientWidth;
    return delta > 0 ? position >= end - 1 : position <= 0;
  };
  const intersect = (a: Edges, b: Edges): Edges => ({
    left: Math.max(a.left, b.left),
    top: Math.max(a.top, b.top),
    right: Math.min(a.right, b.right),
    bottom: Math.min(a.bottom, b.bottom),
  });
  const shownPart = (index: number) =>
    containers.slice(index + 1).reduce((part, c) => intersect(part, c.box), containers[index].box);
  // Whether a wheel turned at a point over `node` scrolls `node` itself: the point is over it,
  // and nothing between the element hit and `node` could still scroll that way.
  const wheelsInto = (x: number, y: number, node: Element, dx: number, dy: number) => {
    const hit = document.elementFromPoint(x, y);
    if (!hit) return false;
    if (node !== scroller && !node.contains(hit)) return false;
    for (let n: Element | null = hit; n && n !== node; n = n.parentElement) {
      if (n === document.body || n === root) break;
      const style = getComputedStyle(n);
      if (
        dy !== 0 &&
        scrolls(style.overflowY) &&
        n.scrollHeight > n.clientHeight &&
        !atEnd(n, 'y', dy)
      ) {
        return false;
      }
      if (
        dx !== 0 &&
        scrolls(style.overflowX) &&
        n.scrollWidth > n.clientWidth &&
        !atEnd(n, 'x', dx)
      ) {
        return false;
      }
    }
    return true;
  };
  const turnOver = (index: number, dx: number, dy: number): WheelTurn | string => {
    const { node } = containers[index];
    const part = shownPart(index);
    if (part.right - part.left < 1 || part.bottom - part.top < 1) {
      return `its scroll container ${describe(node)} is itself out of view`;
    }
    const width = part.right - part.left;
    const height = part.bottom - part.top;
    const wheel = {
      dx: Math.sign(dx) * Math.min(Math.abs(dx), Math.max(1, width * 0.8)),
      dy: Math.sign(dy) * Math.min(Math.abs(dy), Math.max(1, height * 0.8)),
    };
    for (const [fx, fy] of [
      [0.5, 0.5],
      [0.5, 0.25],
      [0.5, 0.75],
      [0.25, 0.5],
      [0.75, 0.5],
      [0.25, 0.25],
      [0.75, 0.25],
      [0.25, 0.75],
      [0.75, 0.75],
      [0.5, 0.1],
      [0.5, 0.9],
    ]) {
      const x = Math.round(part.left + width * fx);
      const y = Math.round(part.top + height * fy);
      if (wheelsInto(x, y, node, wheel.dx, wheel.dy)) {
        return { x, y, ...wheel, container: describe(node) };
      }
    }
    return `no point of its scroll container ${describe(node)} takes the wheel (covered)`;
  };

  // The first container that does not show the control scrolls it in, or nothing can.
  for (const [index, container] of containers.entries()) {
    const dx = container.clipX
      ? needed(rect.left, rect.right, container.box.left, container.box.right)
      : 0;
    const dy = container.clipY
      ? needed(rect.top, rect.bottom, container.box.top, container.box.bottom)
      : 0;
    if (dx === 0 && dy === 0) continue;
    const where = describe(container.node);
    if ((dy !== 0 && !container.canY) || (dx !== 0 && !container.canX)) {
      return {
        kind: 'stuck',
        why:
          container.node === scroller
            ? 'it lies outside the viewport and the page does not scroll'
            : `it lies outside ${where}, which does not scroll`,
      };
    }
    if (
      (dy !== 0 && atEnd(container.node, 'y', dy)) ||
      (dx !== 0 && atEnd(container.node, 'x', dx))
    ) {
      return { kind: 'stuck', why: `it lies outside ${where}, which is scrolled to its end` };
    }
    const turn = turnOver(index, dx, dy);
    if (typeof turn !== 'string') return { kind: 'scroll', rect, wheel: turn };
    // The container itself lies out of view: a container around it brings it in first.
    for (let outer = index + 1; outer < containers.length; outer++) {
      const around = containers[outer];
      const { box } = container;
      const ox = around.clipX ? needed(box.left, box.right, around.box.left, around.box.right) : 0;
      const oy = around.clipY ? needed(box.top, box.bottom, around.box.top, around.box.bottom) : 0;
      if (ox === 0 && oy === 0) continue;
      if (
        (oy !== 0 && (!around.canY || atEnd(around.node, 'y', oy))) ||
        (ox !== 0 && (!around.canX || atEnd(around.node, 'x', ox)))
      ) {
        break;
      }
      const outerTurn = turnOver(outer, ox, oy);
      if (typeof outerTurn !== 'string') return { kind: 'scroll', rect, wheel: outerTurn };
    }
    return { kind: 'stuck', why: turn };
  }

  // In view: the finger lands on the middle of the part that shows; on a link whose words wrap
  // over two lines, on the middle of its longest line, where its words are.
  const shown = shownPart(0);
  const lines = Array.from(el.getClientRects()).map((line) => intersect(edges(line), shown));
  const longest = lines.reduce<Edges | null>(
    (best, line) => (!best || line.right - line.left > best.right - best.left ? line : best),
    null,
  );
  const part = lines.length > 1 && longest ? longest : intersect(rect, shown);
  const x = Math.round((part.left + part.right) / 2);
  const y = Math.round((part.top + part.bottom) / 2);
  const hit = document.elementFromPoint(x, y);
  const labelFor = hit?.closest('label') as HTMLLabelElement | null;
  if (hit && (hit === el || el.contains(hit) || labelFor?.control === el)) {
    const disabled =
      el.closest('[aria-disabled="true"]') !== null || (el as HTMLInputElement).disabled === true;
    if (disabled && !evenIfDisabled) return { kind: 'disabled', rect };
    return { kind: 'ready', rect, x, y };
  }
  // Covered, e.g. by a bar fixed over the content: a person scrolls the control towards the
  // middle of its innermost scroll container, out from under the bar.
  let wheel: WheelTurn | null = null;
  const index = containers.findIndex((c) => c.canY || c.canX);
  if (index >= 0) {
    const c = containers[index];
    const seen = shownPart(index);
    const dy = c.canY ? (rect.top + rect.bottom) / 2 - (seen.top + seen.bottom) / 2 : 0;
    const dx = c.canX ? (rect.left + rect.right) / 2 - (seen.left + seen.right) / 2 : 0;
    const move = (delta: number, axis: 'x' | 'y') =>
      Math.abs(delta) >= 2 && !atEnd(c.node, axis, delta) ? delta : 0;
    const mx = move(dx, 'x');
    const my = move(dy, 'y');
    if (mx !== 0 || my !== 0) {
      const turn = turnOver(index, mx, my);
      if (typeof turn !== 'string') wheel = turn;
    }
  }
  return { kind: 'covered', rect, by: describe(hit), wheel };
}

/**
 * Runs in the page after a wheel turn: waits a few frames for the scroll to start, then until
 * the control has come to rest, and answers where it rests.
 */
async function settle(el: Element): Promise<Edges> {
  const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  let last = el.getBoundingClientRect();
  let still = 0;
  for (let frame = 0; frame < 120; frame++) {
    await nextFrame();
    const now = el.getBoundingClientRect();
    const changed = Math.abs(now.top - last.top) >= 0.5 || Math.abs(now.left - last.left) >= 0.5;
    last = now;
    still = changed ? 0 : still + 1;
    if (frame >= 5 && still >= 3) break;
  }
  return { left: last.left, top: last.top, right: last.right, bottom: last.bottom };
}

/** The helpers above are sent to the page as source; the TypeScript loader's name helper with them. */
async function lendNameHelper(target: Locator) {
  await target.evaluate(() => {
    const scope = globalThis as { __name?: (f: unknown) => unknown };
    scope.__name ??= (f: unknown) => f;
  });
}

/** "360×640", the page's viewport, for messages. */
function sizeOf(page: Page): string {
  const size = page.viewportSize();
  return size ? `${size.width}×${size.height}` : 'this size';
}

/**
 * Brings `target` fully into the viewport as a person would: waits for it, then, while a
 * container clips it, turns the mouse wheel over the nearest such container that scrolls, in
 * bounded steps, and waits for it to come to rest. Fails when the wheel does not move it, when
 * until the time-out nothing can scroll it in, or when once in view the point at its middle is
 * still something else (covered) or it stays disabled.
 * Answers the point a finger lands on.
 */
export async function reach(target: Locator, options: ReachOptions = {}): Promise<Reached> {
  const page = target.page();
  const timeout = options.timeout ?? REACH_TIMEOUT_MS;
  let deadline = Date.now() + timeout;
  if (options.through) await scrollUntilDrawn(target, options.through, deadline);
  await target.waitFor({ timeout: Math.max(1, deadline - Date.now()) });
  // A screen the journey has not audited yet is audited first; the audit's time is not the
  // control's.
  const auditStart = Date.now();
  await auditScreen(page);
  deadline += Date.now() - auditStart;
  const fail = (why: string) =>
    new Error(`${target} cannot be scrolled into view at ${sizeOf(page)}: ${why}`);
  // Inside a frame the page measures from the frame's corner; the mouse moves over the viewport.
  const inFrame = await target.evaluate(() => window !== window.top);
  const corner = async (rect: Edges) => {
    if (!inFrame) return { x: 0, y: 0 };
    const box = await target.boundingBox();
    return box ? { x: box.x - rect.left, y: box.y - rect.top } : { x: 0, y: 0 };
  };
  let turns = 0;
  let idleTurns = 0;
  let waiting = '';
  let stuck = '';
  while (Date.now() < deadline) {
    await lendNameHelper(target);
    const sight = await target.evaluate(look, {
      margin: EDGE_MARGIN,
      evenIfDisabled: options.evenIfDisabled === true,
    });
    stuck = sight.kind === 'stuck' ? sight.why : '';
    if (sight.kind === 'stuck') {
      // A screen still opening may slide its content in; a person waits for it to settle.
      await page.waitForTimeout(100);
      continue;
    }
    if (sight.kind === 'ready') {
      const at = await corner(sight.rect);
      return { x: sight.x + at.x, y: sight.y + at.y };
    }
    if ((sight.kind === 'scroll' || sight.kind === 'covered') && sight.wheel) {
      const { wheel, rect } = sight;
      turns += 1;
      if (turns > MAX_WHEEL_TURNS) throw fail(`${MAX_WHEEL_TURNS} wheel turns did not get there`);
      const at = await corner(rect);
      await page.mouse.move(wheel.x + at.x, wheel.y + at.y);
      await page.mouse.wheel(wheel.dx, wheel.dy);
      const rest = await target.evaluate(settle);
      const moved = Math.abs(rest.top - rect.top) >= 0.5 || Math.abs(rest.left - rect.left) >= 0.5;
      idleTurns = moved ? 0 : idleTurns + 1;
      if (idleTurns >= 2) {
        throw fail(`turning the wheel over ${wheel.container} does not move it`);
      }
      continue;
    }
    // Moving, covered by something scrolling cannot move, or disabled: a person waits.
    waiting =
      sight.kind === 'covered'
        ? `its middle stays covered by ${sight.by}`
        : sight.kind === 'disabled'
          ? 'it stays disabled'
          : 'it does not come to rest';
    await page.waitForTimeout(50);
  }
  if (stuck) throw fail(stuck);
  throw new Error(`${target} cannot be tapped at ${sizeOf(page)}: ${waiting || 'time ran out'}`);
}

/**
 * Whether `target` is drawn no lower than the bottom of what `container` shows. A row the list
 * drew ahead, further down, may be dropped again as the list settles its window, so it does not
 * count until the wheel has brought it up.
 */
async function cameUp(target: Locator, container: ElementHandle<Element>): Promise<boolean> {
  if ((await target.count()) === 0) return false;
  const bottom = await container.evaluate((el) => el.getBoundingClientRect().bottom);
  const box = await target
    .first()
    .boundingBox()
    .catch(() => null);
  return box !== null && box.y < bottom;
}

/**
 * Turns the wheel over the scroll container around `inside` until `target` is drawn. Fails when
 * the list comes to its end, or the time runs out, without drawing it.
 */
async function scrollUntilDrawn(target: Locator, inside: Locator, deadline: number) {
  const page = target.page();
  if ((await target.count()) > 0) return;
  await inside.first().waitFor({ timeout: Math.max(1, deadline - Date.now()) });
  const handle = await inside.first().elementHandle();
  const list = await handle!.evaluateHandle((el) => {
    for (let at = el.parentElement; at; at = at.parentElement) {
      const { overflowY } = getComputedStyle(at);
      if ((overflowY === 'auto' || overflowY === 'scroll') && at.scrollHeight > at.clientHeight) {
        return at;
      }
    }
    return null;
  });
  const container = list.asElement();
  if (!container) throw new Error(`${inside} lies in no list that scrolls`);
  if (await cameUp(target, container)) return;
  let movedAt = Date.now();
  for (let turn = 0; turn < MAX_WHEEL_TURNS && Date.now() < deadline; turn++) {
    const view = await container.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const top = Math.max(box.top, 0);
      const bottom = Math.min(box.bottom, window.innerHeight);
      return {
        x: box.left + box.width / 2,
        y: (top + bottom) / 2,
        step: Math.max(40, (bottom - top) * 0.8),
        at: el.scrollTop,
        height: el.scrollHeight,
      };
    });
    await page.mouse.move(view.x, view.y);
    await page.mouse.wheel(0, view.step);
    // The list draws the rows that came into its window on a later frame.
    await page.waitForTimeout(120);
    if (await cameUp(target, container)) return;
    const now = await container.evaluate((el) => ({ at: el.scrollTop, height: el.scrollHeight }));
    if (Math.abs(now.at - view.at) >= 0.5 || now.height !== view.height) movedAt = Date.now();
    // At the end of what is drawn the list may still be drawing the next rows, late on a busy
    // phone (or machine): a person waits a while, not a number of frames, before deciding the
    // list has ended.
    if (Date.now() - movedAt >= LIST_END_WAIT_MS) {
      throw new Error(`${target} is not in the list: its end came without it`);
    }
  }
  throw new Error(`${target} was not drawn after scrolling the list for as long as allowed`);
}

/** Taps a person tries when something slides over the control just as the finger lands. */
const TAP_TRIES = 3;
/**
 * Two taps of a person on the same spot, one after the other, are further apart than a double
 * tap: the app takes a second finger within half a second near the first for the rest of a
 * double tap. `tap` waits that long before it taps where it has just tapped; `doubleTap` does not.
 */
const SAME_SPOT_GAP_MS = 600;
const SAME_SPOT_SLOP = 40;
const lastTaps = new WeakMap<Page, { at: number; x: number; y: number }>();

/** Clicks at (x, y) as a person's single tap, never as the second half of a double tap. */
async function singleClick(page: Page, x: number, y: number): Promise<void> {
  const last = lastTaps.get(page);
  if (last && Math.hypot(x - last.x, y - last.y) <= SAME_SPOT_SLOP) {
    const wait = last.at + SAME_SPOT_GAP_MS - Date.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
  }
  await page.mouse.click(x, y);
  lastTaps.set(page, { at: Date.now(), x, y });
}

/**
 * Taps `target` once it is in view: a click at the point `reach` found, through the mouse, which
 * scrolls nothing, so a control that cannot be reached cannot be tapped either. When the press or
 * the release lands on something else that slid over the control in the meantime (a notice
 * coming up from the bottom), the control is reached and tapped again, as a person would; a
 * control that keeps losing the tap fails the step.
 */
export async function tap(target: Locator, options: ReachOptions = {}): Promise<void> {
  let landedOn = '';
  for (let attempt = 0; attempt < TAP_TRIES; attempt++) {
    const { x, y } = await reach(target, options);
    const handle = await target.elementHandle();
    // Notes what the press and the release land on, in the control's own page: a release on
    // something that slid over the control after the press (a notice coming up) makes no click.
    await handle?.evaluate((el) => {
      const scope = window as unknown as { tapLanded?: string };
      scope.tapLanded = undefined;
      const note = (event: Event) => {
        const hit = event.target as Element | null;
        if (scope.tapLanded) return;
        scope.tapLanded =
          hit && el.contains(hit)
            ? ''
            : `<${hit?.tagName.toLowerCase() ?? 'nothing'}> "${(hit?.textContent ?? '').trim().slice(0, 40)}"`;
      };
      window.addEventListener('pointerdown', note, { capture: true, once: true });
      window.addEventListener('pointerup', note, { capture: true, once: true });
    });
    await singleClick(target.page(), x, y);
    // The page the control was in may be gone after the tap: then it was the control's doing.
    landedOn =
      (await handle
        ?.evaluate(() => (window as unknown as { tapLanded?: string }).tapLanded ?? '')
        .catch(() => '')) ?? '';
    await handle?.dispose().catch(() => undefined);
    if (!landedOn) return;
  }
  throw new Error(
    `${target} cannot be tapped at ${sizeOf(target.page())}: the tap keeps landing on ${landedOn}`,
  );
}

/**
 * Taps `target` twice in quick succession, as a person's double tap: the control is reached, then
 * two clicks land on the same point `gapMs` apart. The second lands on whatever is there by then.
 */
export async function doubleTap(
  target: Locator,
  options: ReachOptions & { gapMs?: number } = {},
): Promise<void> {
  const { gapMs = 200, ...reachOptions } = options;
  const { x, y } = await reach(target, reachOptions);
  const page = target.page();
  await singleClick(page, x, y);
  await new Promise((resolve) => setTimeout(resolve, gapMs));
  await page.mouse.click(x, y);
  lastTaps.set(page, { at: Date.now(), x, y });
}

/**
 * Types `text` into the field `target`, replacing what it held: reached, focused by a tap, then
 * filled. Fails when the tap does not give the field the focus.
 */
export async function fillIn(target: Locator, text: string): Promise<void> {
  await tap(target);
  const focused = await target.evaluate(
    (el) => document.activeElement !== null && el.contains(document.activeElement),
  );
  if (!focused) {
    throw new Error(`${target} does not take the focus when tapped at ${sizeOf(target.page())}`);
  }
  await target.fill(text);
}

/**
 * Picks `option` (its value or label) in the option list `target` once it is in view. The
 * browser draws a list's options outside the page, where a tap cannot go, so the list is
 * reached and its middle checked as for a tap, and the option then chosen as the system would.
 */
export async function choose(target: Locator, option: string): Promise<void> {
  await reach(target);
  await target.selectOption(option);
}
