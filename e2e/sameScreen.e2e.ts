// What a keyboard or screen-reader patient meets when a screen changes in place, read from the
// drawn page (document.activeElement) and from Chromium's own accessibility tree, in English and
// in Spanish: the covering loader is at most one Tab stop and says it is busy; after a time
// that was taken meanwhile (409) the focus is on the chosen time's card, where the patient
// chooses again; after MORE TIMES and PREVIOUS it is on the first day the page brings; the
// intake's check boxes are a group named by their question, and its required questions say so.

import assert from 'node:assert/strict';

import type { CDPSession, Page } from 'playwright-core';

import { focusContrast, focusIsVisible } from './focusCheck';
import { choose, fillIn, journey, reach, tap, type Size, signInStored } from './harness';

const SIZES: Size[] = ['320x568', '390x844'];

const NO_PROGRAM = '+12025550102';
const NO_CONSULTATION = '+12025550104';

const WORDS = {
  en: {
    locale: 'en-US',
    continue: 'CONTINUE',
    continueTime: 'CONTINUE >>',
    complete: 'COMPLETE APPOINTMENT >>',
    more: 'MORE TIMES',
    previous: 'PREVIOUS',
    loading: 'Loading',
    failed: 'Something went wrong, Please try again later',
  },
  es: {
    locale: 'es-US',
    continue: 'CONTINUAR',
    continueTime: 'CONTINUAR >>',
    complete: 'COMPLETAR LA CITA >>',
    more: 'MÁS HORARIOS',
    previous: 'ANTERIORES',
    loading: 'Cargando',
    failed: 'Algo salió mal. Inténtelo de nuevo más tarde.',
  },
} as const;

/** The intake's questions, as the sandbox holds them (in English in both languages). */
const QUESTIONS = {
  topic: 'What would you like to talk about with your health coach?',
  more: 'Anything else your coach should know before the call?',
  feeling: 'How are you feeling most days?',
  noticed: 'Which of these have you noticed lately?',
};
const NOTICED = ['Trouble sleeping', 'Worry or stress', 'Low energy', 'Changes in appetite'];

const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** The focused element as a person's tools name it: its tag, role and accessible label. */
async function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const e = document.activeElement as HTMLElement | null;
    if (!e || e === document.body) return '(the page)';
    const role = e.getAttribute('role') ?? '';
    const name = (e.getAttribute('aria-label') ?? e.textContent ?? '').trim().slice(0, 60);
    return `${e.tagName.toLowerCase()}${role ? `[${role}]` : ''} "${name}"`;
  });
}

/** Presses Tab until the focused element is named `name`; fails after `most` presses. */
async function tabTo(page: Page, name: string, most = 40): Promise<void> {
  const stops: string[] = [];
  for (let n = 0; n < most; n++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    stops.push(now);
    if (now.endsWith(` "${name}"`)) return;
  }
  throw new Error(`"${name}" was never reached with Tab; the stops: ${stops.join(' | ')}`);
}

type AxNode = {
  nodeId: string;
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
  properties?: { name: string; value: { value: unknown } }[];
  parentId?: string;
};

/** Chromium's accessibility tree of the page, as a screen reader is given it. */
async function accessibilityTree(cdp: CDPSession): Promise<AxNode[]> {
  await cdp.send('Accessibility.enable');
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
  return nodes.filter((node) => !node.ignored);
}

const property = (node: AxNode, name: string) =>
  node.properties?.find((p) => p.name === name)?.value.value;

const nodesNamed = (nodes: AxNode[], role: string, name: string) =>
  nodes.filter((node) => node.role?.value === role && node.name?.value === name);

/** Waits until the day headings of the shown page differ from `before`; answers the new ones. */
async function dayHeadings(page: Page, before: string[] = []): Promise<string[]> {
  const deadline = Date.now() + 20_000;
  for (;;) {
    const now = await page
      .getByTestId('day-column')
      .evaluateAll((columns) =>
        columns.map((column) => column.firstElementChild?.getAttribute('aria-label') ?? ''),
      );
    if (now.length > 0 && now.join('|') !== before.join('|')) return now;
    if (Date.now() > deadline) throw new Error(`the page of days stayed ${before.join(', ')}`);
    await page.waitForTimeout(100);
  }
}

/** The first offered time of the page shown, then "CONTINUE >>": the intake's questions. */
async function toQuestions(page: Page, words: { continueTime: string }): Promise<void> {
  await dayHeadings(page);
  await tap(page.getByTestId('day-column').first().getByRole('button').first());
  await tap(button(page, words.continueTime));
  await page.getByRole('textbox', { name: QUESTIONS.topic }).waitFor();
}

for (const language of ['en', 'es'] as const) {
  const words = WORDS[language];
  const options = { locale: words.locale, sizes: SIZES };

  journey(
    `the covering loader is at most one Tab stop and says it is busy (${language})`,
    async (fixture) => {
      const { page, step, sandbox } = fixture;
      await signInStored(fixture, NO_PROGRAM);
      step('a program, then its card’s CONTINUE, answered slowly');
      await tap(page.getByRole('button', { name: 'Sendrix Wellness', exact: true }));
      await tap(button(page, words.continue));
      await sandbox.fault({ method: 'POST', path: 'user/*/match/*', count: 1, delayMs: 8000 });
      await tap(page.getByRole('dialog').getByRole('button', { name: words.continue }));
      const cover = page.getByRole('dialog', { name: words.loading });
      await cover.waitFor();

      step('Tab and Shift+Tab under the loader: at most one stop, all inside the loader');
      const stops = new Set<string>();
      for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
        await page.keyboard.press(key);
        const inside = await cover.evaluate((layer) => layer.contains(document.activeElement));
        const now = await focused(page);
        assert.ok(inside, `${key} under the loader reached ${now}`);
        stops.add(now);
      }
      assert.ok(await cover.isVisible(), 'the keys were pressed while the loader lay there');
      assert.ok(
        stops.size <= 1,
        `the loader is ${stops.size} Tab stops: ${[...stops].join(' | ')}`,
      );

      step('Chromium’s tree: the loader is busy, and nothing else is offered');
      const cdp = await page.context().newCDPSession(page);
      const nodes = await accessibilityTree(cdp);
      const named = nodes.filter((node) => node.name?.value === words.loading);
      assert.ok(
        named.some((node) => Boolean(property(node, 'busy'))),
        `no node named "${words.loading}" is busy: ${named.map((n) => `${n.role?.value} ${JSON.stringify(n.properties)}`).join('; ')}`,
      );
      // The loader's name is said once, by the layer the focus is on: the spinner inside it
      // is no second stop.
      const focusable = named.filter((node) => property(node, 'focusable') === true);
      assert.deepEqual(
        focusable.map((node) => `${node.role?.value} ${String(property(node, 'focused'))}`),
        ['dialog true'],
      );
      await cover.waitFor({ state: 'detached', timeout: 20_000 });
    },
    options,
  );

  journey(
    `after a time taken meanwhile (409) the focus is on the chosen time, to choose again (${language})`,
    async (fixture) => {
      const { page, step, sandbox } = fixture;
      await signInStored(fixture, NO_CONSULTATION);
      await toQuestions(page, words);
      const card = page.getByRole('button', { name: /\d/ }).filter({ visible: true }).first();
      const cardName = await card.getAttribute('aria-label');

      step('the required answers, then COMPLETE: someone else took the time meanwhile');
      await fillIn(page.getByRole('textbox', { name: QUESTIONS.topic }), 'Sleep');
      await choose(page.getByRole('combobox', { name: QUESTIONS.feeling }), 'Mostly good');
      await sandbox.fault({
        method: 'POST',
        path: 'wellness/appointment',
        count: 2,
        status: 409,
        body: { message: 'slot not available' },
      });
      await tap(button(page, words.complete));
      await page.getByText(words.failed, { exact: true }).first().waitFor();
      await page.getByRole('dialog', { name: words.loading }).waitFor({ state: 'detached' });

      step('the focus is on the chosen time’s card, in view');
      const deadline = Date.now() + 5000;
      let now = await focused(page);
      while (!now.includes(cardName ?? '\u0000') && Date.now() < deadline) {
        await page.waitForTimeout(100);
        now = await focused(page);
      }
      assert.ok(now.endsWith(`[button] "${cardName}"`), `the focus is on ${now}`);
      const inView = await page.evaluate(() => {
        const box = (document.activeElement as HTMLElement).getBoundingClientRect();
        return box.top >= 0 && box.bottom <= innerHeight;
      });
      assert.ok(inView, 'the focused card lies outside the viewport');
      const changed = await focusContrast(page);
      assert.ok(focusIsVisible(changed), `the card shows no focus: ${changed} pixels change`);

      step('Enter on it opens the times again');
      await page.keyboard.press('Enter');
      await dayHeadings(page);
    },
    options,
  );

  journey(
    `after ${words.more} and ${words.previous} the focus is on the first day the page brings (${language})`,
    async (fixture) => {
      const { page, step } = fixture;
      await signInStored(fixture, NO_CONSULTATION);
      const first = await dayHeadings(page);

      step(`Tab to ${words.more} and press Enter`);
      await tabTo(page, words.more);
      await page.keyboard.press('Enter');
      const next = await dayHeadings(page, first);
      await page
        .waitForFunction(
          (name) => document.activeElement?.getAttribute('aria-label') === name,
          next[0],
          { timeout: 5000 },
        )
        .catch(() => undefined);
      assert.equal(await focused(page), `div "${next[0]}"`);

      step('Chromium’s tree: the focused node is that day');
      const cdp = await page.context().newCDPSession(page);
      const focusedNodes = (await accessibilityTree(cdp)).filter(
        (node) => property(node, 'focused') === true && node.role?.value !== 'RootWebArea',
      );
      assert.deepEqual(
        focusedNodes.map((node) => node.name?.value),
        [next[0]],
      );

      step(`Tab on to ${words.previous} and press Enter`);
      await tabTo(page, words.previous);
      await page.keyboard.press('Enter');
      await dayHeadings(page, next);
      await page
        .waitForFunction(
          (name) => document.activeElement?.getAttribute('aria-label') === name,
          first[0],
          { timeout: 5000 },
        )
        .catch(() => undefined);
      assert.equal(await focused(page), `div "${first[0]}"`);
      const box = await page.evaluate(() =>
        (document.activeElement as HTMLElement).getBoundingClientRect().toJSON(),
      );
      assert.ok(
        box.top >= 0 && box.bottom <= page.viewportSize()!.height,
        'the day is out of view',
      );
    },
    options,
  );

  journey(
    `the intake's check boxes are a group named by their question, and required questions say so (${language})`,
    async (fixture) => {
      const { page, step } = fixture;
      await signInStored(fixture, NO_CONSULTATION);
      await toQuestions(page, words);
      await reach(page.getByRole('checkbox', { name: NOTICED[3] }));

      step('Chromium’s tree: one group named by the question holds the four boxes');
      const cdp = await page.context().newCDPSession(page);
      const nodes = await accessibilityTree(cdp);
      const groups = nodesNamed(nodes, 'group', QUESTIONS.noticed);
      assert.equal(groups.length, 1, `groups named by the question: ${groups.length}`);
      const byId = new Map(nodes.map((node) => [node.nodeId, node]));
      const within = (node: AxNode) => {
        for (let up = byId.get(node.parentId ?? ''); up; up = byId.get(up.parentId ?? '')) {
          if (up === groups[0]) return true;
        }
        return false;
      };
      for (const option of NOTICED) {
        const boxes = nodesNamed(nodes, 'checkbox', option);
        assert.equal(boxes.length, 1, `check boxes named "${option}": ${boxes.length}`);
        assert.ok(within(boxes[0]), `"${option}" lies outside the question's group`);
      }

      step('the required questions are required, the optional one is not');
      const required = (role: string, name: string) => {
        const found = nodesNamed(nodes, role, name);
        assert.equal(found.length, 1, `${role} "${name}": ${found.length} nodes`);
        return Boolean(property(found[0], 'required'));
      };
      assert.equal(required('textbox', QUESTIONS.topic), true, 'the topic is not required');
      // Chromium's tree leaves a drop-down's required state out whatever its attributes: the
      // attribute a screen reader reads it from, on the element itself.
      const feeling = page.getByRole('combobox', { name: QUESTIONS.feeling });
      assert.equal(
        await feeling.getAttribute('aria-required'),
        'true',
        'the feeling is not required',
      );
      assert.equal(required('textbox', QUESTIONS.more), false, 'the optional box is required');
    },
    options,
  );
}
