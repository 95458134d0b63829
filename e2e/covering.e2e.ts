// The loading layer over a screen, end to end: while the login opens and while a slow request
// runs, a patient with a keyboard can neither Tab to the fields and buttons under the layer nor
// type into them, and a screen reader finds only the loader; once the layer goes, all of it can
// be reached again and what was typed under the layer changed nothing.

import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { choose, control, fillIn, journey, openLogin, reach, tap, type Fixture } from './harness';

const PHONE = 'ex. (234) 567-8910';
const NEW_PATIENT = '(202) 555-0100';
const CODE_LABEL = 'We just texted you a 4-digit code. Please enter it below.';
/** Long enough for the keys below to be pressed while the request waits, on a busy machine too. */
const SLOW_MS = 12_000;
/** How long the journey waits for the slow answer to arrive once the keys are pressed. */
const ANSWER_WAIT_MS = SLOW_MS + 15_000;

const phoneField = (page: Page) => page.getByPlaceholder(PHONE, { exact: true });
const loader = (page: Page) => page.getByRole('progressbar', { name: 'Loading' });

/**
 * What a keyboard user does to get past the layer: Tab through the page, then type. Answers the
 * names of the controls under the layer that took the focus on the way (none, if all is well).
 */
async function tabAndType(
  page: Page,
  beneath: [string, Locator][],
  text: string,
): Promise<string[]> {
  const reached = new Set<string>();
  for (let press = 0; press < 10; press++) {
    await page.keyboard.press('Tab');
    for (const [name, target] of beneath) {
      if (await target.evaluate((el) => el.contains(document.activeElement))) reached.add(name);
    }
  }
  await page.keyboard.type(text);
  return [...reached];
}

/** The accessible names a screen reader finds on the page now, of buttons and text fields. */
async function readable(page: Page): Promise<string[]> {
  const names: string[] = [];
  for (const role of ['button', 'textbox'] as const) {
    for (const node of await page.getByRole(role).all()) {
      names.push(`${role} ${(await node.getAttribute('aria-label')) ?? (await node.innerText())}`);
    }
  }
  return names;
}

journey(
  'during the login’s opening, Tab and typing reach nothing under the loader',
  async (fixture) => {
    const { page, step, open, sandbox } = fixture;
    step('the tutorial seen; the login opens with its clock held, so the opening lasts');
    await page.goto(`${sandbox.origin}/site/terms-of-use/`);
    await page.evaluate(() => localStorage.setItem('session', '{"finishTutorial":true}'));
    await page.clock.install();
    await open();
    await loader(page).waitFor();
    await page.clock.pauseAt(Date.now() + 1000);
    await loader(page).waitFor();

    step('Tab through the page and type a number');
    const reached = await tabAndType(
      page,
      [
        ['the phone field', phoneField(page)],
        ['CONTINUE', page.getByRole('button', { name: 'CONTINUE', includeHidden: true })],
      ],
      '2025550100',
    );
    assert.deepEqual(reached, []);
    assert.deepEqual(await readable(page), []);
    await loader(page).waitFor();

    step('the opening ends: the field can be reached, and nothing was typed into it');
    await page.clock.resume();
    await loader(page).waitFor({ state: 'hidden' });
    await reach(phoneField(page));
    assert.equal(await phoneField(page).inputValue(), '');
    assert.deepEqual(await sandbox.requests(), []);
  },
);

journey(
  'while a slow code request runs, the number under the loader cannot be changed',
  async (fixture) => {
    const { page, step, sandbox } = fixture;
    await openLogin(fixture);
    await fillIn(phoneField(page), NEW_PATIENT);

    step('"CONTINUE", answered slowly');
    await sandbox.fault({ method: 'POST', path: 'user/login', count: 1, delayMs: SLOW_MS });
    await tap(control(page, 'CONTINUE'));
    await loader(page).waitFor();

    step('Tab, type, and press Enter under the loader');
    const reached = await tabAndType(
      page,
      [
        ['the phone field', phoneField(page)],
        ['CONTINUE', page.getByRole('button', { name: 'CONTINUE', includeHidden: true })],
      ],
      '999',
    );
    await page.keyboard.press('Enter');
    assert.deepEqual(reached, []);
    assert.deepEqual(await readable(page), []);
    assert.ok(await loader(page).isVisible(), 'the keys were pressed while the loader lay there');
    assert.equal(await phoneField(page).inputValue(), NEW_PATIENT);

    step('the answer comes: the code step, one request with the number as it was');
    await page.getByLabel(CODE_LABEL, { exact: true }).waitFor({ timeout: ANSWER_WAIT_MS });
    await reach(page.getByLabel(CODE_LABEL, { exact: true }));
    const logins = (await sandbox.requests()).filter((r) => r.path === 'user/login');
    assert.deepEqual(
      logins.map((r) => r.body),
      [{ phone: '+12025550100' }],
    );
  },
);

/** Signs the new patient in and fills the sign-up form, as the patient would. */
async function toFilledSignUp(fixture: Fixture): Promise<void> {
  const { page } = fixture;
  await openLogin(fixture);
  await fillIn(phoneField(page), NEW_PATIENT);
  await tap(control(page, 'CONTINUE'));
  await fillIn(page.getByLabel(CODE_LABEL, { exact: true }), '1234');
  await tap(control(page, 'VERIFY'));
  await fillIn(page.getByLabel('First name', { exact: true }), 'Mara');
  await fillIn(page.getByLabel('Last name', { exact: true }), 'Lindqvist');
  await fillIn(page.getByLabel('Email', { exact: true }), 'mara@example.com');
  await tap(control(page, 'Date of birth'));
  await fillIn(page.locator('input[type="date"]'), '1990-04-12');
  await page.keyboard.press('Enter');
  await choose(page.locator('select[aria-label="Gender"]'), 'Female');
}

journey(
  'while a slow sign-up runs, the form under the loader cannot be changed',
  async (fixture) => {
    const { page, step, sandbox } = fixture;
    step('a new patient signs in and fills the form');
    await toFilledSignUp(fixture);
    const first = page.getByLabel('First name', { exact: true });

    step('"SIGN UP", answered slowly');
    await sandbox.fault({ method: 'POST', path: 'user/*/signup', count: 1, delayMs: SLOW_MS });
    await tap(control(page, 'SIGN UP'));
    await loader(page).waitFor();

    step('Tab and type under the loader');
    const reached = await tabAndType(
      page,
      [
        ['the first name', first],
        ['the last name', page.getByLabel('Last name', { exact: true })],
        ['the e-mail', page.getByLabel('Email', { exact: true })],
        ['SIGN UP', page.getByRole('button', { name: 'SIGN UP', includeHidden: true })],
      ],
      'X',
    );
    assert.deepEqual(reached, []);
    assert.ok(await loader(page).isVisible(), 'the keys were pressed while the loader lay there');
    assert.equal(await first.inputValue(), 'Mara');

    step('the answer comes: the program choice, and the back end got the form as it was');
    await page.getByText('Therapy and beyond.').waitFor({ timeout: ANSWER_WAIT_MS });
    const signUps = (await sandbox.requests()).filter((r) => r.path.endsWith('/signup'));
    assert.equal(signUps.length, 1);
    assert.deepEqual(
      [signUps[0].body].map((body) => (body as { firstName?: string }).firstName),
      ['Mara'],
    );
  },
);
