// The sign-in, sign-up and profile forms as a screen-reader or keyboard patient meets them, in
// English and in Spanish on a small and a common phone. What a screen reader hears is read from
// Chromium's own accessibility tree (name, description, required, invalid, disabled); where the
// focus is, from `document.activeElement`. After CONTINUE with a number that cannot be sent, the
// focus is on the phone field, whose description is the reason; after a wrong code, on the code
// boxes; after "Change phone number", on the phone field again. A field's name is never its
// example text; every field the form needs says it is required; a disabled main button says
// what is missing. The sign-up's refused e-mail address takes the focus to its field, and the
// profile editor's first empty field after a save. A field that holds a value shows its name
// above it; the date of birth's input asks the browser for the birthday.

import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import {
  choose,
  fillIn,
  journey,
  LOGIN_OPENING_MS,
  SCENARIO_CODE,
  tap,
  type Fixture,
  type Size,
  signInStored,
} from './harness';

const SIZES: Size[] = ['320x568', '390x844'];

const NO_USER = '+12025550100';
const BOOKED = '+12025550103';

/** The texts the journeys meet, by language, as the catalogues write them. */
const WORDS = {
  en: {
    locale: 'en-US',
    example: 'ex. (234) 567-8910',
    phone: 'Mobile phone number',
    phoneMissing: 'Type in your mobile phone number first.',
    notPossible: 'This is not a complete phone number.',
    continue: 'CONTINUE',
    verify: 'VERIFY',
    code: 'We just texted you a 4-digit code. Please enter it below.',
    codeMissing: 'Type in the 4-digit code first.',
    wrongPin: 'I’m sorry, we did not recognize that PIN. Please try again.',
    changePhone: 'Change phone number',
    signUp: 'SIGN UP',
    signUpTitle: 'Create Your Account',
    missing: 'Still to fill in: ',
    first: 'First name',
    last: 'Last name',
    email: 'Email',
    birth: 'Date of birth',
    gender: 'Gender',
    female: 'Female',
    emailError: 'Please enter a valid email address',
    nameError: 'Please enter at least 1 character',
    menu: 'Menu',
    editProfile: 'EDIT PROFILE',
    save: 'Save',
    confirm: 'Confirm',
  },
  es: {
    locale: 'es-US',
    example: 'ej. (234) 567-8910',
    phone: 'Número de teléfono móvil',
    phoneMissing: 'Escriba primero su número de teléfono móvil.',
    notPossible: 'Este no es un número de teléfono completo.',
    continue: 'CONTINUAR',
    verify: 'VERIFICAR',
    code: 'Le acabamos de enviar un código de 4 dígitos por mensaje de texto. Escríbalo abajo.',
    codeMissing: 'Escriba primero el código de 4 dígitos.',
    wrongPin: 'Lo sentimos, no reconocimos ese PIN. Inténtelo de nuevo.',
    changePhone: 'Cambiar el número de teléfono',
    signUp: 'REGISTRARSE',
    signUpTitle: 'Cree su cuenta',
    missing: 'Falta por completar: ',
    first: 'Nombre',
    last: 'Apellido',
    email: 'Correo electrónico',
    birth: 'Fecha de nacimiento',
    gender: 'Género',
    female: 'Femenino',
    emailError: 'Escriba un correo electrónico válido',
    nameError: 'Escriba al menos 1 carácter',
    menu: 'Menú',
    editProfile: 'EDITAR PERFIL',
    save: 'Guardar',
    confirm: 'Confirmar',
  },
} as const;

type Words = (typeof WORDS)[keyof typeof WORDS];

/** What Chromium's accessibility tree says of one element. */
type Heard = {
  role: string;
  name: string;
  description: string;
  required: boolean;
  invalid: boolean;
  disabled: boolean;
};

/** The accessibility tree's node for `element` (a locator, or the focused element). */
async function heard(page: Page, element: Locator | 'focused'): Promise<Heard | null> {
  const mark = `probe-${Math.random().toString(36).slice(2)}`;
  const marked =
    element === 'focused'
      ? await page.evaluate((m) => {
          const active = document.activeElement;
          if (!active || active === document.body) return false;
          active.setAttribute('data-probe', m);
          return true;
        }, mark)
      : await element.evaluate((e, m) => {
          e.setAttribute('data-probe', m);
          return true;
        }, mark);
  if (!marked) return null;
  const cdp = await page.context().newCDPSession(page);
  try {
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeId } = await cdp.send('DOM.querySelector', {
      nodeId: root.nodeId,
      selector: `[data-probe="${mark}"]`,
    });
    const { nodes } = await cdp.send('Accessibility.getPartialAXTree', {
      nodeId,
      fetchRelatives: false,
    });
    const node = nodes[0];
    const property = (name: string) =>
      node.properties?.find((p: { name: string }) => p.name === name)?.value?.value;
    return {
      role: String(node.role?.value ?? ''),
      name: String(node.name?.value ?? ''),
      description: String(node.description?.value ?? ''),
      required: property('required') === true,
      invalid: property('invalid') !== undefined && property('invalid') !== 'false',
      disabled: property('disabled') === true,
    };
  } finally {
    await cdp.detach();
    await page.evaluate((m) => {
      document.querySelector(`[data-probe="${m}"]`)?.removeAttribute('data-probe');
    }, mark);
  }
}

/**
 * Whether a drop-down says it is required. Chromium's tree leaves the required state of a
 * `<select>` out (with or without the native attribute), so its ARIA state is read instead.
 */
async function requiredList(list: Locator): Promise<boolean> {
  return (await list.getAttribute('aria-required')) === 'true';
}

/** Waits (up to 5 s) until the focus is on `element`; fails naming where it is instead. */
async function focusLandsOn(page: Page, element: Locator, what: string): Promise<void> {
  for (let n = 0; n < 50; n++) {
    if (await element.evaluate((e) => e === document.activeElement)) return;
    await page.waitForTimeout(100);
  }
  const now = await heard(page, 'focused');
  assert.fail(
    `${what}: the focus is on ${now ? `${now.role} "${now.name}"` : 'the page itself'}, not on it`,
  );
}

/** Presses Tab until the focus is on `element` (at most `most` presses). */
async function tabTo(page: Page, element: Locator, most = 12): Promise<void> {
  for (let n = 0; n < most; n++) {
    if (await element.evaluate((e) => e === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  if (await element.evaluate((e) => e === document.activeElement)) return;
  const now = await heard(page, 'focused');
  assert.fail(`Tab never reached it; the focus is on ${now?.role} "${now?.name}"`);
}

const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const textbox = (page: Page, name: string) =>
  page.getByRole('textbox', { name, exact: true }).filter({ visible: true });

/**
 * Whether the field's name is drawn above it, in view: a text of exactly that name whose box
 * ends where the field's begins (within 12 px), over the same column.
 */
async function labelledAbove(page: Page, field: Locator, name: string): Promise<boolean> {
  const box = await field.boundingBox();
  if (!box) return false;
  for (const label of await page.getByText(name, { exact: true }).all()) {
    if (!(await label.isVisible())) continue;
    const l = await label.boundingBox();
    if (!l) continue;
    const above = l.y + l.height <= box.y + 1 && box.y - (l.y + l.height) <= 12;
    const sameColumn = l.x >= box.x - 1 && l.x < box.x + box.width;
    if (above && sameColumn) return true;
  }
  return false;
}

/** The login with the tutorial seen, past its opening, as the harness's `openLogin` opens it. */
async function openLoginIn(fixture: Fixture, words: Words): Promise<void> {
  const { page, open, sandbox } = fixture;
  await page.goto(`${sandbox.origin}/site/terms-of-use/`);
  await page.evaluate(() => localStorage.setItem('session', '{"finishTutorial":true}'));
  await page.clock.install();
  await open();
  await page.getByPlaceholder(words.example, { exact: true }).waitFor();
  await page.clock.fastForward(LOGIN_OPENING_MS);
}

// --- the login ----------------------------------------------------------------------------------

for (const language of ['en', 'es'] as const) {
  const words: Words = WORDS[language];
  journey(
    `the login: the phone field's name, required; the disabled button says why; the focus after a refused number, a wrong code and "Change phone number" (${language})`,
    async (fixture) => {
      const { page, step } = fixture;
      await openLoginIn(fixture, words);

      step('the phone field is named by what it asks for, not by its example, and is required');
      const phone = page.getByPlaceholder(words.example, { exact: true });
      const field = await heard(page, phone);
      assert.equal(field?.name, words.phone);
      assert.equal(field?.required, true, 'the phone field is not exposed as required');

      step('the disabled CONTINUE says what is missing');
      const cont = button(page, words.continue);
      await page.waitForFunction(() => !document.querySelector('[aria-label="Loading"]'));
      const disabled = await heard(page, cont);
      assert.equal(disabled?.disabled, true);
      assert.equal(disabled?.description, words.phoneMissing);

      step('a number that cannot be a phone number: CONTINUE by the keyboard');
      await fillIn(phone, '555-0104');
      assert.equal((await heard(page, cont))?.description, '', 'an enabled button names nothing');
      await tabTo(page, cont);
      await page.keyboard.press('Enter');
      await page.getByText(words.notPossible, { exact: false }).first().waitFor();
      await focusLandsOn(page, phone, 'after CONTINUE with an impossible number');
      const inError = await heard(page, 'focused');
      assert.equal(inError?.name, words.phone);
      assert.equal(inError?.invalid, true);
      assert.ok(
        inError?.description.startsWith(words.notPossible),
        `the field's description: "${inError?.description}"`,
      );

      step('a possible number: the code step, the focus on the code boxes');
      await fillIn(phone, '(202) 555-0100');
      await tabTo(page, cont);
      await page.keyboard.press('Enter');
      const code = page.getByLabel(words.code, { exact: true });
      await code.waitFor();
      await focusLandsOn(page, code, 'on the code step');
      const verify = button(page, words.verify);
      assert.equal((await heard(page, verify))?.description, words.codeMissing);
      assert.equal((await heard(page, code))?.required, true, 'the code is not required');

      step('a wrong code: the PIN notice, the focus back on the code boxes');
      await page.keyboard.type('9876');
      await tabTo(page, verify);
      await page.keyboard.press('Enter');
      await page.getByText(words.wrongPin).first().waitFor();
      await focusLandsOn(page, code, 'after a wrong code');
      assert.equal(await code.inputValue(), '9876');

      step('"Change phone number": the focus on the phone field, which holds the number');
      const change = button(page, words.changePhone);
      await tabTo(page, change);
      await page.keyboard.press('Enter');
      await focusLandsOn(page, phone, 'after "Change phone number"');
      assert.equal(await phone.inputValue(), '(202) 555-0100');

      step('the right code after all');
      await tabTo(page, cont);
      await page.keyboard.press('Enter');
      await code.waitFor();
      await focusLandsOn(page, code, 'on the code step again');
      await page.keyboard.type(SCENARIO_CODE);
      await tabTo(page, verify);
      await page.keyboard.press('Enter');
      await page.getByText(words.signUpTitle).first().waitFor();
    },
    { locale: words.locale, sizes: SIZES },
  );
}

// --- the sign-up --------------------------------------------------------------------------------

for (const language of ['en', 'es'] as const) {
  const words: Words = WORDS[language];
  journey(
    `the sign-up: required fields, the disabled button names what is missing, names above filled fields, the focus on a refused e-mail, bday (${language})`,
    async (fixture) => {
      const { page, step } = fixture;
      await signInStored(fixture, NO_USER);
      const first = textbox(page, words.first);
      await first.waitFor();
      const signUp = button(page, words.signUp);
      const all = [words.first, words.last, words.email, words.birth, words.gender];

      step('every field is required');
      for (const name of [words.first, words.last, words.email]) {
        assert.equal((await heard(page, textbox(page, name)))?.required, true, name);
      }
      const gender = page.getByRole('combobox', { name: words.gender, exact: true });
      assert.equal(await requiredList(gender), true, words.gender);

      step('SIGN UP, disabled, names the five empty fields; then fewer as they are filled');
      assert.equal((await heard(page, signUp))?.description, `${words.missing}${all.join(', ')}`);
      assert.equal(await labelledAbove(page, first, words.first), false);
      await fillIn(first, 'Mara');
      await fillIn(textbox(page, words.last), 'Lindqvist');
      assert.equal(
        (await heard(page, signUp))?.description,
        `${words.missing}${all.slice(2).join(', ')}`,
      );

      step('a filled field shows its name above it');
      assert.ok(await labelledAbove(page, first, words.first), 'no name above the first name');

      step('the date of birth: the input asks the browser for the birthday');
      await tap(button(page, words.birth));
      const day = page.locator('input[type="date"]');
      assert.equal(await day.getAttribute('autocomplete'), 'bday');
      await fillIn(day, '1990-04-12');
      await page.keyboard.press('Enter');
      await choose(page.locator(`select[aria-label="${words.gender}"]`), words.female);
      const email = textbox(page, words.email);
      await fillIn(email, 'mara@example');
      assert.equal((await heard(page, signUp))?.description, '');

      step('the e-mail address refused: the focus on its field, the error its description');
      await tabTo(page, signUp);
      await page.keyboard.press('Enter');
      await page.getByText(words.emailError).first().waitFor();
      await focusLandsOn(page, email, 'after the refused e-mail address');
      const refused = await heard(page, 'focused');
      assert.equal(refused?.invalid, true);
      assert.equal(refused?.description, words.emailError);
    },
    { locale: words.locale, sizes: SIZES },
  );
}

// --- the profile editor -------------------------------------------------------------------------

for (const language of ['en', 'es'] as const) {
  const words: Words = WORDS[language];
  journey(
    `the profile editor: each filled field shows its name; an emptied field takes the focus after a save; bday (${language})`,
    async (fixture) => {
      const { page, step } = fixture;
      await signInStored(fixture, BOOKED);
      await tap(button(page, words.menu));
      await tap(button(page, words.editProfile));
      const first = textbox(page, words.first);
      await first.waitFor();

      step('every filled field shows what it is, above it');
      const boxes: [string, Locator][] = [
        [words.first, first],
        [words.last, textbox(page, words.last)],
        [words.email, textbox(page, words.email)],
        [words.birth, page.getByRole('button', { name: new RegExp(`^${words.birth}`) })],
        [words.gender, page.getByRole('combobox', { name: words.gender, exact: true })],
      ];
      for (const [name, box] of boxes) {
        await box.first().waitFor();
        assert.ok(await labelledAbove(page, box.first(), name), `no name above "${name}"`);
        if (name === words.gender) {
          assert.equal(await requiredList(box.first()), true, `${name} not required`);
        } else if (name !== words.birth) {
          assert.equal((await heard(page, box.first()))?.required, true, `${name} not required`);
        }
      }

      step('the date of birth: the input asks the browser for the birthday');
      await tap(boxes[3][1].first());
      const day = page.locator('input[type="date"]');
      assert.equal(await day.getAttribute('autocomplete'), 'bday');
      await page.keyboard.press('Escape');
      await day.waitFor({ state: 'detached' });

      step('the last name emptied, then Save and Confirm: the focus on the last name');
      const last = textbox(page, words.last);
      await fillIn(last, '');
      assert.equal(await labelledAbove(page, last, words.last), false);
      await tap(button(page, words.save));
      await tap(button(page, words.confirm));
      await page.getByText(words.nameError).first().waitFor();
      await focusLandsOn(page, last, 'after a save with the last name empty');
      const inError = await heard(page, 'focused');
      assert.equal(inError?.invalid, true);
      assert.equal(inError?.description, words.nameError);
    },
    { locale: words.locale, sizes: SIZES },
  );
}
