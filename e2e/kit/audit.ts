// The accessibility audit of the screens a journey reaches.
// Each screen a journey reaches is audited once with axe-core's WCAG 2.1 A and AA rules and its
// best practices. A screen
// is known by a key: the focused route's name (the navigation container sets it as the page's
// title), the first heading of the card in front, and the names of the dialogs open over it.
// `reach` audits when it finds a key the journey has not audited yet, and the screen a journey
// ends on is audited too. A serious or critical violation fails the step that found it, unless
// E2E_A11Y_STRICT=0, where the audit only reports what it finds.

import { AxeBuilder } from '@axe-core/playwright';
import type { ImpactValue, Result as AxeResult } from 'axe-core';
import type { Page } from 'playwright-core';

import { sizeOf } from './sizes';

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

/** Makes `page` part of the journey that `audit` belongs to. */
export function auditPagesWith(page: Page, audit: ScreenAudit): void {
  pageAudits.set(page, audit);
}

/** Audits the screen in front of `page`, when the page belongs to a journey. */
export async function auditScreen(page: Page): Promise<void> {
  await pageAudits.get(page)?.screen(page);
}

/** Counts of `violations` by impact. */
export function countByImpact(violations: AuditViolation[]): Record<Impact, number> {
  const counts = { minor: 0, moderate: 0, serious: 0, critical: 0 };
  for (const violation of violations) counts[violation.impact] += 1;
  return counts;
}
