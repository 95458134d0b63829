// Reflow and large text: on a 320 × 568 phone, in English and in Spanish (an es-US browser),
// with the texts at their own size and at twice it, no screen is wider than the page, and every
// text a person can see lies inside the boxes that clip it and inside the button it labels.
//
// Twice the text size is what a phone's largest accessibility text setting does to the app: each
// text's font size and line height are doubled where they are drawn, the layout otherwise left to
// the app (a zoom of the whole page would narrow the page too, which is the reflow check's own).

import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { fillIn, journey, reach, SCENARIO_CODE, tap, type Fixture } from './harness';

type Language = { name: string; locale: string; texts: Texts };
type Texts = {
  welcome: string;
  phone: string;
  continue: string;
  code: string;
  verify: string;
  signUp: string;
  home: string;
  therapy: string;
  waitingRoom: string;
};

const ENGLISH: Language = {
  name: 'English',
  locale: 'en-US',
  texts: {
    welcome: 'Welcome to Sendrix!',
    phone: 'ex. (234) 567-8910',
    continue: 'CONTINUE',
    code: 'We just texted you a 4-digit code. Please enter it below.',
    verify: 'VERIFY',
    signUp: 'Create Your Account',
    home: 'Therapy and beyond.',
    therapy: 'Schedule free consultation',
    waitingRoom: "Please tap on topics below to access Sendrix's free resources.",
  },
};

const SPANISH: Language = {
  name: 'Spanish',
  locale: 'es-US',
  texts: {
    welcome: '¡Le damos la bienvenida a Sendrix!',
    phone: 'ej. (234) 567-8910',
    continue: 'CONTINUAR',
    code: 'Le acabamos de enviar un código de 4 dígitos por mensaje de texto. Escríbalo abajo.',
    verify: 'VERIFICAR',
    signUp: 'Cree su cuenta',
    home: 'Terapia y mucho más.',
    therapy: 'Programe una consulta gratuita',
    waitingRoom: 'Toque los temas de abajo para ver los recursos gratuitos de Sendrix.',
  },
};

const SMALL_PHONE = '320x568' as const;

const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

// The functions sent to the page go as source, with calls to the TypeScript loader's name helper.
const NAME_HELPER = 'globalThis.__name ??= (f) => f;';
const lendNameHelper = (page: Page) => page.evaluate(NAME_HELPER);

/**
 * Doubles the font size and line height of every text drawn, now and as the app draws more, as
 * a phone's text size setting would. Runs in the page before the app starts.
 */
function doubleTextSize() {
  const scaled = new WeakMap<HTMLElement, string>();
  const scale = (element: HTMLElement) => {
    const holdsText = [...element.childNodes].some(
      (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
    );
    const field = element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement;
    if (!holdsText && !field) return;
    // The size the app asked for, read with our own inline sizes taken off.
    const mine = scaled.get(element);
    if (mine !== undefined && element.style.fontSize === mine) return;
    element.style.removeProperty('font-size');
    element.style.removeProperty('line-height');
    const style = getComputedStyle(element);
    const size = parseFloat(style.fontSize);
    const doubled = `${size * 2}px`;
    element.style.setProperty('font-size', doubled);
    if (style.lineHeight.endsWith('px')) {
      element.style.setProperty('line-height', `${parseFloat(style.lineHeight) * 2}px`);
    }
    scaled.set(element, doubled);
  };
  const walk = (root: Node) => {
    if (root instanceof HTMLElement) scale(root);
    if (root instanceof Element || root instanceof Document) {
      root.querySelectorAll<HTMLElement>('*').forEach(scale);
    }
  };
  const start = () => {
    walk(document);
    new MutationObserver((changes) => {
      for (const change of changes) {
        if (change.type === 'characterData') {
          const parent = change.target.parentElement;
          if (parent) scale(parent);
        }
        change.addedNodes.forEach((node) =>
          node.nodeType === Node.TEXT_NODE
            ? node.parentElement && scale(node.parentElement)
            : walk(node),
        );
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
  else start();
}

/**
 * What keeps the screen in front from reflowing: a page wider than the window, and each text a
 * person can see whose box runs out of the box that clips it (on an axis that box does not
 * scroll), out of the window sideways, or out of the button it sits in.
 */
async function reflowFaults(page: Page): Promise<string[]> {
  await lendNameHelper(page);
  return page.evaluate(() => {
    const faults: string[] = [];
    const slack = 1;
    const describe = (element: Element) => {
      const label = element.getAttribute('aria-label') ?? element.getAttribute('data-testid');
      return `<${element.tagName.toLowerCase()}>${label ? ` "${label}"` : ''}`;
    };
    const root = document.scrollingElement ?? document.documentElement;
    if (root.scrollWidth > window.innerWidth) {
      faults.push(`the page is ${root.scrollWidth} px wide in a ${window.innerWidth} px window`);
    }
    const hidden = (element: Element) =>
      element.closest('[aria-hidden="true"]') !== null ||
      !element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim();
      const parent = node.parentElement;
      if (!text || !parent || hidden(parent)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const quoted = `"${text.length > 40 ? `${text.slice(0, 40)}…` : text}"`;
      // A text inside a sideways scroller (a pager, a row of days) is reached by scrolling it.
      let scrollsSideways = false;
      for (let at: Element | null = parent; at && at !== document.body; at = at.parentElement) {
        const style = getComputedStyle(at);
        const clipsX = style.overflowX !== 'visible';
        const clipsY = style.overflowY !== 'visible';
        if (!clipsX && !clipsY) continue;
        const scrollsX = style.overflowX === 'auto' || style.overflowX === 'scroll';
        const scrollsY = style.overflowY === 'auto' || style.overflowY === 'scroll';
        scrollsSideways ||= scrollsX;
        const clip = at.getBoundingClientRect();
        const outX = box.left < clip.left - slack || box.right > clip.right + slack;
        const outY = box.top < clip.top - slack || box.bottom > clip.bottom + slack;
        if ((clipsX && !scrollsX && outX) || (clipsY && !scrollsY && outY)) {
          faults.push(`${quoted} is cut off by ${describe(at)}`);
          break;
        }
        // The nearest container that clips decides; one that scrolls keeps the rest reachable.
        if (scrollsX || scrollsY) break;
      }
      if (!scrollsSideways && (box.left < -slack || box.right > window.innerWidth + slack)) {
        faults.push(`${quoted} runs out of the window sideways`);
      }
      const control = parent.closest('[role="button"]');
      if (control && !hidden(control)) {
        const edge = control.getBoundingClientRect();
        const outside =
          box.left < edge.left - slack ||
          box.right > edge.right + slack ||
          box.top < edge.top - slack ||
          box.bottom > edge.bottom + slack;
        if (outside) faults.push(`${quoted} runs out of its button ${describe(control)}`);
      }
    }
    return [...new Set(faults)];
  });
}

/** Fails the step when the screen in front does not reflow, naming each fault. */
async function checkReflow(fixture: Fixture, screen: string): Promise<void> {
  const { page, step } = fixture;
  step(`${screen} reflows`);
  // Let a screen sliding in come to rest, so that its final place is measured.
  await page.waitForTimeout(600);
  const faults = await reflowFaults(page);
  assert.deepEqual(faults, [], `${screen} does not reflow:\n  ${faults.join('\n  ')}`);
}

async function prepare(fixture: Fixture, large: boolean, tutorialSeen: boolean) {
  const { page, sandbox } = fixture;
  if (large) {
    await page.addInitScript({ content: NAME_HELPER });
    await page.addInitScript(doubleTextSize);
  }
  if (!tutorialSeen) return;
  await page.goto(`${sandbox.origin}/site/terms-of-use/`);
  await page.evaluate(() => localStorage.setItem('session', '{"finishTutorial":true}'));
}

async function signIn(fixture: Fixture, texts: Texts, typedPhone: string) {
  const { page, open } = fixture;
  await open();
  await fillIn(page.getByPlaceholder(texts.phone, { exact: true }), typedPhone);
  await tap(button(page, texts.continue));
  await fillIn(page.getByLabel(texts.code, { exact: true }), SCENARIO_CODE);
  await tap(button(page, texts.verify));
}

/**
 * Each scenario number, the screen it lands on, by the text that shows it, and why that screen
 * does not reflow yet at twice the text size, where it does not: that journey reports its faults
 * without failing the run.
 */
const LANDINGS: [typed: string, screen: string, shows: keyof Texts, largeTodo?: string][] = [
  ['(202) 555-0100', 'the sign-up', 'signUp'],
  ['(202) 555-0102', 'the program choice', 'home'],
  ['(202) 555-0104', 'the consultation booking', 'therapy'],
  ['(202) 555-0103', 'the waiting room', 'waitingRoom'],
];

for (const language of [ENGLISH, SPANISH]) {
  for (const large of [false, true]) {
    const how = `in ${language.name}${large ? ', text at twice its size' : ''}`;
    const options = { locale: language.locale, sizes: [SMALL_PHONE] };
    const { texts } = language;

    journey(
      `${how}, the tutorial and the login reflow at 320 px`,
      async (fixture) => {
        const { page, open, step } = fixture;
        await prepare(fixture, large, false);
        step('the tutorial');
        await open();
        await visibleText(page, texts.welcome).waitFor();
        await checkReflow(fixture, 'the tutorial');

        step('the login, its phone step');
        await page.evaluate(() => localStorage.setItem('session', '{"finishTutorial":true}'));
        await page.reload();
        await reach(page.getByPlaceholder(texts.phone, { exact: true }));
        await checkReflow(fixture, 'the login');

        step('the login, its code step');
        await fillIn(page.getByPlaceholder(texts.phone, { exact: true }), '(202) 555-0103');
        await tap(button(page, texts.continue));
        await reach(page.getByLabel(texts.code, { exact: true }));
        await checkReflow(fixture, 'the code step');
      },
      options,
    );

    for (const [typed, screen, shows, largeTodo] of LANDINGS) {
      journey(
        `${how}, ${screen} reflows at 320 px`,
        async (fixture) => {
          await prepare(fixture, large, true);
          await signIn(fixture, texts, typed);
          await visibleText(fixture.page, texts[shows]).waitFor();
          await checkReflow(fixture, screen);
        },
        large && largeTodo ? { ...options, todo: largeTodo } : options,
      );
    }
  }
}
