// What a screen-reader or keyboard patient meets, checked on the drawn page in English and in
// Spanish: the page declares the language its texts are in, from the first screen and after the
// device's language changes; the waiting room's drawer is a modal (the focus goes in and stays
// in, what lies under it is out of reach, Escape and its close control close it and give the
// focus back to the menu button, and with reduced motion it does not slide); the drop-downs show
// the focus; the chosen program and sub-program say that they are chosen, and a group row says
// whether it is open.

import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { switchDeviceLanguages } from './deviceLanguage';
import { focusContrast, focusIsVisible, focusPlace, takingFocus } from './focusCheck';
import { fillIn, journey, reach, shown, tap, type Size, signInStored } from './harness';

const SIZES: Size[] = ['320x568', '390x844'];
const SPANISH = { locale: 'es-US', sizes: SIZES };
const ENGLISH = { locale: 'en-US', sizes: SIZES };

const NO_USER = '+12025550100';
const NO_PROGRAM = '+12025550102';
const BOOKED = '+12025550103';
const NO_CONSULTATION = '+12025550104';

/** The texts the journeys look for, by language. */
const WORDS = {
  en: {
    menu: 'Menu',
    closeMenu: 'Close menu',
    editProfile: 'EDIT PROFILE',
    gender: 'Gender',
    feeling: 'How are you feeling most days?',
    continueTime: 'CONTINUE >>',
    login: 'ex. (234) 567-8910',
    continue: 'CONTINUE',
    tutorial: 'Welcome to Sendrix!',
  },
  es: {
    menu: 'Menú',
    closeMenu: 'Cerrar menú',
    editProfile: 'EDITAR PERFIL',
    gender: 'Género',
    feeling: '¿Cómo se siente la mayoría de los días?',
    continueTime: 'CONTINUAR >>',
    login: 'ej. (234) 567-8910',
    continue: 'CONTINUAR',
    tutorial: '¡Le damos la bienvenida a Sendrix!',
  },
} as const;

type Language = keyof typeof WORDS;

const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });

/** A short account of the focused element, for failures and comparisons. */
async function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const e = document.activeElement as HTMLElement | null;
    if (!e || e === document.body) return '(the page)';
    return `${e.tagName.toLowerCase()} "${(e.getAttribute('aria-label') ?? e.textContent ?? '').trim().slice(0, 50)}"`;
  });
}

/** Presses Tab until the focused element is named `name`; fails after `most` presses. */
async function tabUntil(page: Page, name: string, most = 30, key = 'Tab'): Promise<void> {
  const stops: string[] = [];
  for (let n = 0; n < most; n++) {
    await page.keyboard.press(key);
    const now = await focusedName(page);
    stops.push(now);
    if (now.endsWith(` "${name}"`)) return;
  }
  throw new Error(`"${name}" was never reached with ${key}; the stops: ${stops.join(' | ')}`);
}

/** Fails unless the focused control shows the focus and is what a person sees at its place. */
async function expectFocusShown(page: Page, what: string): Promise<void> {
  const place = await focusPlace(page);
  assert.ok(place, `${what}: nothing has the focus`);
  assert.ok(place.seen, `${what}: its middle shows ${place.onTop}, not the focused control`);
  const changed = await focusContrast(page);
  assert.ok(
    focusIsVisible(changed),
    `${what}: ${changed} pixels differ between the control with and without the focus`,
  );
}

// --- 1. the page's language ------------------------------------------------------------------

/** Records the page's declared language at the moment the app first draws something. */
async function watchFirstDraw(page: Page): Promise<void> {
  // Given as source text: it runs before the page's own scripts, which a helper the TypeScript
  // loader wraps functions in is not there for.
  await page.addInitScript(`(() => {
    const observer = new MutationObserver(() => {
      const root = document.getElementById('root');
      if (!root || window.__langAtFirstDraw !== undefined) return;
      const drawn = (root.textContent || '').trim() !== '' || root.querySelector('[aria-label]');
      if (!drawn) return;
      window.__langAtFirstDraw = document.documentElement.lang;
      observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  })();`);
}

const declared = (page: Page) => page.evaluate(() => document.documentElement.lang);

for (const [language, other] of [
  ['en', 'es'],
  ['es', 'en'],
] as const) {
  journey(
    `the page declares ${language} from its first screen, and ${other} once the device changes`,
    async (fixture) => {
      const { page, open, step, sandbox, pageErrors } = fixture;
      await watchFirstDraw(page);
      step('the tutorial is drawn in a page that already declares its language');
      await open();
      await page.getByText(WORDS[language].tutorial, { exact: true }).first().waitFor();
      const atFirstDraw = await page.evaluate(
        () => (window as { __langAtFirstDraw?: string }).__langAtFirstDraw,
      );
      assert.equal(atFirstDraw, language, 'the language declared when the first screen was drawn');
      assert.equal(await declared(page), language);

      step('on the login, the device changes its language: texts and the page follow');
      await page.goto(`${sandbox.origin}/site/terms-of-use/`);
      await page.evaluate(() => localStorage.setItem('session', '{"finishTutorial":true}'));
      await open();
      await page.getByPlaceholder(WORDS[language].login, { exact: true }).waitFor();
      assert.equal(await declared(page), language);
      await switchDeviceLanguages(page, other === 'es' ? ['es-US', 'es'] : ['en-US', 'en']);
      // A field keeps the placeholder it was created with; the button's text follows.
      await button(page, WORDS[other].continue).waitFor();
      assert.equal(await declared(page), other, 'the language declared after the change');
      assert.deepEqual(pageErrors, []);
    },
    language === 'es' ? SPANISH : ENGLISH,
  );
}

// --- 2. the waiting room's drawer is a modal -------------------------------------------------

/** The drawer's panel: the layer holding "EDIT PROFILE". */
async function insideDrawer(page: Page, words: (typeof WORDS)[Language]): Promise<boolean> {
  const names = { edit: words.editProfile, close: words.closeMenu };
  return page.evaluate(({ edit, close }) => {
    const active = document.activeElement as HTMLElement | null;
    if (!active || active === document.body) return false;
    if ((active.getAttribute('aria-label') ?? '') === close) return true;
    const layer = active.closest('[role="dialog"]');
    return !!layer && !!layer.querySelector(`[aria-label="${edit}"]`);
  }, names);
}

/**
 * The controls of the waiting room under the open drawer that a keyboard or a screen reader can
 * still reach: those that take the focus when asked, or that are in the accessibility tree.
 */
async function reachableUnderDrawer(page: Page, names: string[]): Promise<string[]> {
  const reachable: string[] = [];
  for (const name of names) {
    const found = page.getByRole('button', { name, exact: true });
    if ((await found.count()) > 0) reachable.push(`"${name}" in the accessibility tree`);
  }
  const focusable = await takingFocus(page, names);
  return [...reachable, ...focusable];
}

/** Waits until the control named `name` has stopped moving inside the viewport. */
async function atRest(page: Page, name: string): Promise<void> {
  const target = page.getByRole('button', { name, exact: true });
  const { width } = page.viewportSize() ?? { width: 0 };
  let last = '';
  for (let attempt = 0; attempt < 50; attempt++) {
    const box = await target.boundingBox();
    const where = JSON.stringify(box);
    if (box && box.x >= 0 && box.x + box.width <= width && where === last) return;
    last = where;
    await page.waitForTimeout(100);
  }
  throw new Error(`"${name}" never came to rest in the viewport; last at ${last}`);
}

for (const language of ['en', 'es'] as const) {
  const words = WORDS[language];
  journey(
    `the waiting room's drawer is a modal for the keyboard and screen readers (${language})`,
    async (fixture) => {
      const { page, step, pageErrors } = fixture;
      await signInStored(fixture, BOOKED);
      const menu = button(page, words.menu);
      await menu.waitFor();
      // The card and the categories lie under the drawer once it is open.
      await button(page, 'Sleep').waitFor();
      const covered = [words.menu, 'Sleep', 'Nutrition'];

      step('Enter on the menu button opens the drawer with the focus inside it');
      await tabUntil(page, words.menu);
      await page.keyboard.press('Enter');
      await button(page, words.editProfile).waitFor();
      await page.waitForFunction(() => document.activeElement !== document.body);
      for (let n = 0; n < 20 && !(await insideDrawer(page, words)); n++) {
        await page.waitForTimeout(50);
      }
      assert.ok(
        await insideDrawer(page, words),
        `the open drawer left the focus on ${await focusedName(page)}`,
      );
      await page.getByRole('dialog', { name: words.menu }).waitFor();
      // It slides in: a person waits until it is there.
      await atRest(page, words.editProfile);

      step('what lies under the drawer is out of reach');
      assert.deepEqual(await reachableUnderDrawer(page, covered), []);

      step('Tab and Shift+Tab go round the drawer and its close control only');
      for (const key of ['Tab', 'Shift+Tab']) {
        const stops = new Set<string>();
        for (let n = 0; n < 8; n++) {
          await page.keyboard.press(key);
          const now = await focusedName(page);
          stops.add(now);
          assert.ok(await insideDrawer(page, words), `${key} left the drawer for ${now}`);
          await expectFocusShown(page, `the drawer's ${now}`);
        }
        assert.ok(
          [...stops].some((s) => s.includes(words.closeMenu)),
          `${key} never reached the close control: ${[...stops].join(' | ')}`,
        );
      }

      step('Escape closes the drawer and gives the focus back to the menu button');
      await page.keyboard.press('Escape');
      await page.getByRole('dialog', { name: words.menu }).waitFor({ state: 'detached' });
      await page.waitForFunction(
        (name) => document.activeElement?.getAttribute('aria-label') === name,
        words.menu,
        { timeout: 5000 },
      );
      // The drawer slides away: a person waits until the button is uncovered.
      for (let n = 0; n < 30 && !(await focusPlace(page))?.seen; n++)
        await page.waitForTimeout(100);
      await expectFocusShown(page, 'the menu button after Escape');
      assert.ok(
        (await reachableUnderDrawer(page, ['Sleep'])).length > 0,
        'the waiting room is reachable again once the drawer is closed',
      );

      step('the close control closes it too, and the focus is back on the menu button');
      await page.keyboard.press('Enter');
      await page.getByRole('dialog', { name: words.menu }).waitFor();
      await atRest(page, words.editProfile);
      await tabUntil(page, words.closeMenu, 10);
      await page.keyboard.press('Enter');
      await page.getByRole('dialog', { name: words.menu }).waitFor({ state: 'detached' });
      await page.waitForFunction(
        (name) => document.activeElement?.getAttribute('aria-label') === name,
        words.menu,
        { timeout: 5000 },
      );
      assert.deepEqual(pageErrors, []);
    },
    language === 'es' ? SPANISH : ENGLISH,
  );
}

journey(
  'with reduced motion the drawer appears without sliding in',
  async (fixture) => {
    const { page, step } = fixture;
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await signInStored(fixture, BOOKED);
    const menu = button(page, 'Menu');
    await menu.waitFor();
    await reach(menu);

    step('the drawer is watched frame by frame while it opens');
    const edit = page.getByRole('button', { name: 'EDIT PROFILE', exact: true });
    await page.evaluate(() => {
      const scope = window as { __drawerPlaces?: number[] };
      scope.__drawerPlaces = [];
      const started = performance.now();
      const sample = () => {
        const element = document.querySelector('[aria-label="EDIT PROFILE"]');
        if (element) scope.__drawerPlaces!.push(Math.round(element.getBoundingClientRect().left));
        if (performance.now() - started < 800) requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    await tap(menu);
    await edit.waitFor();
    await page.waitForTimeout(900);
    const places = await page.evaluate(
      () => (window as { __drawerPlaces?: number[] }).__drawerPlaces,
    );
    const start = places![0];
    const end = places!.at(-1)!;
    const between = [...new Set(places)].filter((x) => x !== start && x !== end);
    assert.ok(start !== end, `the drawer never moved: ${places!.join(', ')}`);
    assert.deepEqual(between, [], `the drawer slid in through ${between.join(', ')}`);
  },
  { sizes: ['390x844'] },
);

// --- 3. the drop-downs show the focus ----------------------------------------------------------

journey(
  "the sign-up's gender drop-down shows the focus",
  async (fixture) => {
    const { page, step, pageErrors } = fixture;
    const words = WORDS.en;
    await signInStored(fixture, NO_USER);
    const gender = page.getByRole('combobox', { name: words.gender });
    await gender.waitFor();
    step('Tab to the gender drop-down');
    await tabUntil(page, words.gender);
    await expectFocusShown(page, 'the gender drop-down');
    assert.deepEqual(pageErrors, []);
  },
  ENGLISH,
);

journey(
  "the sign-up's gender drop-down shows the focus (es)",
  async (fixture) => {
    const { page, step } = fixture;
    await signInStored(fixture, NO_USER);
    await page.getByRole('combobox', { name: WORDS.es.gender }).waitFor();
    step('Tab to the gender drop-down');
    await tabUntil(page, WORDS.es.gender);
    await expectFocusShown(page, 'the gender drop-down');
  },
  SPANISH,
);

journey(
  "the profile editor's gender drop-down shows the focus",
  async (fixture) => {
    const { page, step } = fixture;
    await signInStored(fixture, BOOKED);
    await tap(button(page, 'Menu'));
    await tap(button(page, 'EDIT PROFILE'));
    await page.getByRole('combobox', { name: 'Gender' }).waitFor();
    step('Tab to the gender drop-down');
    await tabUntil(page, 'Gender');
    await expectFocusShown(page, "the profile editor's gender drop-down");
  },
  ENGLISH,
);

journey(
  'the intake\'s "How are you feeling most days?" shows the focus',
  async (fixture) => {
    const { page, step } = fixture;
    await signInStored(fixture, NO_CONSULTATION);
    step('a time, then the questions');
    await tap(button(page, /^[A-Z]{3} [A-Z]{3} \d{2} \d{2}:\d{2} [AP]M$/).first());
    await tap(button(page, WORDS.en.continueTime));
    const feeling = page.getByRole('combobox', { name: WORDS.en.feeling });
    await feeling.waitFor();
    step('Tab to the drop-down');
    await tabUntil(page, WORDS.en.feeling);
    await expectFocusShown(page, 'the feeling drop-down');
  },
  ENGLISH,
);

// --- 4. the choices say their state ------------------------------------------------------------

for (const language of ['en', 'es'] as const) {
  journey(
    `the chosen program and sub-program say so, and a group row says whether it is open (${language})`,
    async (fixture) => {
      const { page, step, pageErrors } = fixture;
      await signInStored(fixture, NO_PROGRAM);
      const row = (name: string, state: { pressed?: boolean; expanded?: boolean } = {}) =>
        page.getByRole('button', { name, exact: true, ...state });

      step('nothing is chosen: every row is unpressed, the groups closed');
      await row('Sendrix Wellness').waitFor();
      await row('Sendrix Wellness', { pressed: false }).waitFor();
      await row('Lakeview Health Partners', { pressed: false, expanded: false }).waitFor();

      step('a plain program, chosen, is pressed');
      await tap(row('Sendrix Wellness'));
      await row('Sendrix Wellness', { pressed: true }).waitFor({ timeout: 3000 });

      step('a group, chosen, opens and says so; the program before is no longer pressed');
      await tap(row('Lakeview Health Partners'));
      await row('Lakeview Health Partners', { expanded: true }).waitFor({ timeout: 3000 });
      await row('Sendrix Wellness', { pressed: false }).waitFor({ timeout: 3000 });
      await row('Lakeview Teen Counseling', { pressed: false }).waitFor({ timeout: 3000 });

      step('a sub-program, chosen, is pressed; the others are not');
      await tap(row('Lakeview Teen Counseling'));
      await row('Lakeview Teen Counseling', { pressed: true }).waitFor({ timeout: 3000 });
      await row('Lakeview Adult Psychiatry', { pressed: false }).waitFor({ timeout: 3000 });

      step('another program closes the group, which says so');
      await tap(row('Mindsteps Therapy'));
      await row('Mindsteps Therapy', { pressed: true }).waitFor({ timeout: 3000 });
      await row('Lakeview Health Partners', { expanded: false }).waitFor({ timeout: 3000 });
      assert.deepEqual(pageErrors, []);
    },
    language === 'es' ? SPANISH : ENGLISH,
  );
}

// --- 9. the fields say what they ask for -----------------------------------------------------

journey(
  'the login, the sign-up and the profile editor name the purpose of their fields',
  async (fixture) => {
    const { page, step, open, sandbox } = fixture;
    const purposeOf = (name: string) =>
      page.getByRole('textbox', { name, exact: true }).first().getAttribute('autocomplete');

    step('the login: the phone number, then the code');
    await page.goto(`${sandbox.origin}/site/terms-of-use/`);
    await page.evaluate(() => localStorage.setItem('session', '{"finishTutorial":true}'));
    await open();
    await page.getByPlaceholder(WORDS.en.login, { exact: true }).waitFor();
    assert.equal(await purposeOf('Mobile phone number'), 'tel');

    step('the sign-up');
    await signInStored(fixture, NO_USER);
    await page.getByRole('textbox', { name: 'First name', exact: true }).waitFor();
    assert.equal(await purposeOf('First name'), 'given-name');
    assert.equal(await purposeOf('Last name'), 'family-name');
    assert.equal(await purposeOf('Email'), 'email');

    step('the profile editor');
    await signInStored(fixture, BOOKED);
    await tap(button(page, 'Menu'));
    await tap(button(page, 'EDIT PROFILE'));
    await page.getByRole('textbox', { name: 'First name', exact: true }).waitFor();
    assert.equal(await purposeOf('First name'), 'given-name');
    assert.equal(await purposeOf('Last name'), 'family-name');
    assert.equal(await purposeOf('Email'), 'email');
  },
  { sizes: ['390x844'] },
);

// --- 7. a field's error is tied to it --------------------------------------------------------

journey(
  "a field in error says so, and its error is the field's description",
  async (fixture) => {
    const { page, step } = fixture;
    await signInStored(fixture, BOOKED);
    await tap(button(page, 'Menu'));
    await tap(button(page, 'EDIT PROFILE'));
    const first = page.getByRole('textbox', { name: 'First name', exact: true });
    await first.waitFor();
    const tie = () =>
      first.evaluate((field) => ({
        invalid: field.getAttribute('aria-invalid'),
        description: (field.getAttribute('aria-describedby') ?? '')
          .split(/\s+/)
          .map((id) => (id ? (document.getElementById(id)?.textContent ?? '') : ''))
          .join(' ')
          .trim(),
      }));
    assert.deepEqual(await tie(), { invalid: null, description: '' });

    step('the first name emptied, then "Save" and "Confirm": the field is in error');
    await fillIn(first, '');
    await tap(button(page, 'Save'));
    await tap(button(page, 'Confirm'));
    await page.getByText('Please enter at least 1 character').first().waitFor();
    assert.deepEqual(await tie(), {
      invalid: 'true',
      description: 'Please enter at least 1 character',
    });

    step('a name typed again: the error and its tie go');
    await fillIn(first, 'Lena');
    assert.deepEqual(await tie(), { invalid: null, description: '' });
  },
  { sizes: ['390x844'] },
);

// --- 10. the page's title names the screen ---------------------------------------------------

const TITLES = {
  en: {
    signUp: 'Create Your Account',
    booking: 'Schedule free consultation',
    room: 'Waiting room',
  },
  es: {
    signUp: 'Cree su cuenta',
    booking: 'Programe una consulta gratuita',
    room: 'Sala de espera',
  },
} as const;

for (const language of ['en', 'es'] as const) {
  journey(
    `the page's title names the screen in the patient's language (${language})`,
    async (fixture) => {
      const { page, step } = fixture;
      const titled = async (expected: string) => {
        for (let n = 0; n < 50 && (await page.title()) !== expected; n++) {
          await page.waitForTimeout(100);
        }
        assert.equal(await page.title(), expected);
      };
      step('the sign-up');
      await signInStored(fixture, NO_USER);
      await titled(TITLES[language].signUp);
      step('the booking');
      await signInStored(fixture, NO_CONSULTATION);
      await titled(TITLES[language].booking);
      step('the waiting room');
      await signInStored(fixture, BOOKED);
      await titled(TITLES[language].room);
    },
    { locale: language === 'es' ? 'es-US' : 'en-US', sizes: ['390x844'] },
  );
}

// --- 5. notices are spoken every time ---------------------------------------------------------

const WRONG_PIN = {
  en: 'I’m sorry, we did not recognize that PIN. Please try again.',
  es: 'Lo sentimos, no reconocimos ese PIN. Inténtelo de nuevo.',
} as const;
const LOGIN_WORDS = {
  en: {
    phone: 'ex. (234) 567-8910',
    code: 'We just texted you a 4-digit code. Please enter it below.',
    continue: 'CONTINUE',
    verify: 'VERIFY',
  },
  es: {
    phone: 'ej. (234) 567-8910',
    code: 'Le acabamos de enviar un código de 4 dígitos por mensaje de texto. Escríbalo abajo.',
    continue: 'CONTINUAR',
    verify: 'VERIFICAR',
  },
} as const;

/** One node of Chromium's accessibility tree, as the DevTools protocol gives it. */
type AxNode = {
  nodeId: string;
  parentId?: string;
  ignored?: boolean;
  role?: { value?: string };
  name?: { value?: string };
  properties?: { name: string; value: { value?: unknown } }[];
};

/** Chromium's accessibility tree of the page, as a screen reader is given it. */
async function accessibilityTree(page: Page): Promise<AxNode[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Accessibility.enable');
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
    return nodes;
  } finally {
    await cdp.detach().catch(() => undefined);
  }
}

const liveness = (node: AxNode) =>
  node.properties?.find((property) => property.name === 'live')?.value.value;

/** The roots of the tree's live regions: nodes that say "live" where their parent does not. */
function liveRoots(nodes: AxNode[]): AxNode[] {
  const byId = new Map(nodes.map((node) => [node.nodeId, node]));
  return nodes.filter((node) => {
    const live = liveness(node);
    if (live === undefined || live === 'off' || node.ignored) return false;
    const parent = node.parentId ? byId.get(node.parentId) : undefined;
    return !parent || liveness(parent) !== live;
  });
}

/** The text a screen reader finds for `text`: its static-text nodes that are not ignored. */
const textNodes = (nodes: AxNode[], text: string) =>
  nodes.filter(
    (node) => !node.ignored && node.role?.value === 'StaticText' && node.name?.value === text,
  );

/** Whether `node` lies inside a polite live region. */
function insidePoliteRegion(nodes: AxNode[], node: AxNode): boolean {
  const byId = new Map(nodes.map((n) => [n.nodeId, n]));
  for (let at: AxNode | undefined = node, n = 0; at && n < 100; n++) {
    if (liveness(at) === 'polite') return true;
    at = at.parentId ? byId.get(at.parentId) : undefined;
  }
  return false;
}

for (const language of ['en', 'es'] as const) {
  journey(
    `a notice is spoken each time, the same one twice as well, and is out of reach once gone (${language})`,
    async (fixture) => {
      const { page, open, sandbox, step, pageErrors } = fixture;
      const words = LOGIN_WORDS[language];
      const notice = WRONG_PIN[language];
      // The page's own record of what each live region held, change by change, from the start:
      // a reader speaks a region's new text, so each time the notice's words go in counts once.
      // (tsx names the script's inner functions through a helper the page lacks: lend it one.)
      await page.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
      await page.addInitScript(() => {
        const scope = window as { __liveTexts?: string[][] };
        scope.__liveTexts = [];
        const seen = new Map<Element, number>();
        const record = () => {
          document.querySelectorAll('[aria-live]').forEach((region) => {
            if (!seen.has(region)) {
              seen.set(region, scope.__liveTexts!.length);
              scope.__liveTexts!.push([]);
            }
            const texts = scope.__liveTexts![seen.get(region)!];
            const text = (region.textContent ?? '').trim();
            if (texts.at(-1) !== text) texts.push(text);
          });
        };
        new MutationObserver(record).observe(document, {
          subtree: true,
          childList: true,
          characterData: true,
          attributes: true,
        });
      });
      await page.goto(`${sandbox.origin}/site/terms-of-use/`);
      await page.evaluate(() => localStorage.setItem('session', '{"finishTutorial":true}'));
      await open();
      const phone = page.getByPlaceholder(words.phone, { exact: true });
      await phone.waitFor();

      step('before any notice, a polite live region is in the tree, holding nothing');
      // The notices' code comes after the first paint, and with it their region: on a slow
      // machine a moment after the login's field shows. It must be there before any notice;
      // ten seconds is far longer than it needs, and the patient has not yet typed a digit.
      let before = await accessibilityTree(page);
      let regions = liveRoots(before).filter((node) => liveness(node) === 'polite');
      for (let look = 0; look < 50 && regions.length === 0; look++) {
        await page.waitForTimeout(200);
        before = await accessibilityTree(page);
        regions = liveRoots(before).filter((node) => liveness(node) === 'polite');
      }
      assert.ok(
        regions.length > 0,
        'no polite live region is in the accessibility tree before the first notice',
      );
      assert.deepEqual(textNodes(before, notice), []);

      step('a wrong code: the notice is drawn and its words are in the live region, once');
      await fillIn(phone, '(202) 555-0100');
      await tap(button(page, words.continue));
      await fillIn(page.getByLabel(words.code, { exact: true }), '9876');
      await tap(button(page, words.verify));
      await shown(page, notice).waitFor();
      const filled = async (times: number) => {
        for (let n = 0; n < 100; n++) {
          const texts = await page.evaluate(
            () => (window as { __liveTexts?: string[][] }).__liveTexts ?? [],
          );
          const spoken = texts.map((list) => list.filter((text) => text === notice).length);
          if (Math.max(0, ...spoken) >= times) return texts;
          await page.waitForTimeout(50);
        }
        const texts = await page.evaluate(
          () => (window as { __liveTexts?: string[][] }).__liveTexts ?? [],
        );
        assert.fail(
          `the notice's words went into a live region fewer than ${times} times: ${JSON.stringify(texts)}`,
        );
      };
      await filled(1);
      const during = await accessibilityTree(page);
      const found = textNodes(during, notice);
      assert.equal(found.length, 1, `a reader finds the notice ${found.length} times, not once`);
      assert.ok(insidePoliteRegion(during, found[0]), 'the notice is not inside a live region');

      step('the same wrong code again: the same words are spoken again');
      await tap(button(page, words.verify));
      await filled(2);
      const again = await accessibilityTree(page);
      const foundAgain = textNodes(again, notice);
      assert.equal(foundAgain.length, 1, `a reader finds the notice ${foundAgain.length} times`);
      assert.ok(insidePoliteRegion(again, foundAgain[0]), 'the notice left its live region');

      step('once the notice has slid away, a reader no longer finds it');
      const drawn = page.getByText(notice, { exact: true });
      for (let n = 0; n < 200; n++) {
        const inView = await drawn.evaluateAll((elements) =>
          elements.some((element) => {
            const box = element.getBoundingClientRect();
            return box.bottom > 0 && box.top < window.innerHeight && box.width > 0;
          }),
        );
        if (!inView) break;
        await page.waitForTimeout(100);
      }
      let after = await accessibilityTree(page);
      for (let n = 0; n < 20 && textNodes(after, notice).length > 0; n++) {
        await page.waitForTimeout(100);
        after = await accessibilityTree(page);
      }
      assert.deepEqual(
        textNodes(after, notice).map((node) => node.role?.value),
        [],
        'the notice that slid away is still in the accessibility tree',
      );
      assert.ok(liveRoots(after).some((node) => liveness(node) === 'polite'));
      assert.deepEqual(pageErrors, []);
    },
    language === 'es' ? SPANISH : ENGLISH,
  );
}

// --- 11. headings have levels -------------------------------------------------------------------

const HEADINGS = {
  en: {
    booking: 'Schedule free consultation',
    sections: ['About Sendrix services', 'Choose Appointment', 'Your Information', 'Confirmation'],
    room: 'Media',
  },
  es: {
    booking: 'Programe una consulta gratuita',
    sections: [
      'Acerca de los servicios de Sendrix',
      'Elija una cita',
      'Su información',
      'Confirmación',
    ],
    room: 'Multimedia',
  },
} as const;

/** The headings a screen reader lists, as [name, level], in the page's order. */
async function headingLevels(page: Page): Promise<[string, number][]> {
  const nodes = await accessibilityTree(page);
  return nodes
    .filter((node) => !node.ignored && node.role?.value === 'heading')
    .map((node) => [
      String(node.name?.value ?? '').trim(),
      Number(node.properties?.find((property) => property.name === 'level')?.value.value),
    ]);
}

for (const language of ['en', 'es'] as const) {
  journey(
    `the screen's title is a heading of level 1, its sections of level 2 (${language})`,
    async (fixture) => {
      const { page, step } = fixture;
      const words = HEADINGS[language];
      step('the booking: its title, then its sections');
      await signInStored(fixture, NO_CONSULTATION);
      await page.getByRole('heading', { name: words.booking }).waitFor();
      await page.getByRole('heading', { name: words.sections[0] }).waitFor();
      const booking = await headingLevels(page);
      assert.deepEqual(
        booking.filter(([, level]) => level === 1).map(([name]) => name),
        [words.booking],
        `the level-1 headings of the booking: ${JSON.stringify(booking)}`,
      );
      for (const section of words.sections) {
        assert.deepEqual(
          booking.filter(([name]) => name.startsWith(section)).map(([, level]) => level),
          [2],
          `the section "${section}" among ${JSON.stringify(booking)}`,
        );
      }
      step('the waiting room: its title alone at level 1');
      await signInStored(fixture, BOOKED);
      await page.getByRole('heading', { name: words.room, exact: true }).waitFor();
      const room = await headingLevels(page);
      assert.deepEqual(
        room.filter(([, level]) => level === 1).map(([name]) => name),
        [words.room],
        `the level-1 headings of the waiting room: ${JSON.stringify(room)}`,
      );
    },
    language === 'es' ? SPANISH : ENGLISH,
  );
}
