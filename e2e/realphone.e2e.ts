// The login as a patient on a real phone and a real network meets it: the phone number rules'
// script failing or stalling, numbers that cannot be phone numbers, double taps, a pasted code,
// a user that cannot be read after the code went through, and small or turned screens.

import assert from 'node:assert/strict';

import type { Page, Route } from 'playwright-core';

import type { RecordedRequest } from '../sandbox/routes/admin';
import {
  SCENARIO_CODE,
  choose,
  doubleTap,
  fillIn,
  journey,
  openLogin,
  reach,
  shown,
  tap,
  type Fixture,
} from './harness';

const PHONE_LABEL = 'Mobile phone number';
const CODE_LABEL = 'We just texted you a 4-digit code. Please enter it below.';
const LOST = 'No internet connection. Please check your connection and try again.';
const GENERAL = 'Something went wrong, Please try again later';
const WRONG_PIN = 'I’m sorry, we did not recognize that PIN. Please try again.';
const NOT_POSSIBLE =
  'This is not a complete phone number. Please check it; for a number from another country, start with + and the country code.';
const LETTERS =
  'A phone number holds digits only. Please check for letters, such as an O typed for a 0.';

const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const phoneField = (page: Page) => page.getByLabel(PHONE_LABEL, { exact: true });
const codeField = (page: Page) => page.getByLabel(CODE_LABEL, { exact: true });
/** The script that holds the phone number rules, fetched on first use. */
const RULES_SCRIPT = /\/localHostPhone-[^/]*\.js$/;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits up to 2.5 s for `test` to hold; a notice left alone would stay 3.5 s. */
async function waitUntil(test: () => Promise<boolean>, what: string): Promise<void> {
  for (let attempt = 0; attempt < 25; attempt++) {
    if (await test()) return;
    await sleep(100);
  }
  throw new Error(`not so: ${what}`);
}

/** The sign-in requests that reached the back end. */
async function loginRequests({ sandbox }: Fixture): Promise<RecordedRequest[]> {
  return (await sandbox.requests()).filter((r) => r.path.startsWith('user/login'));
}

/** Waits until a request matching `test` has reached the back end and been answered. */
async function recorded(
  { sandbox }: Fixture,
  test: (request: RecordedRequest) => boolean,
): Promise<RecordedRequest> {
  for (let attempt = 0; attempt < 100; attempt++) {
    const found = (await sandbox.requests()).find((r) => test(r) && r.status !== undefined);
    if (found) return found;
    await sleep(100);
  }
  throw new Error('the expected request never reached the back end');
}

/** The number as the field shows it, reduced to its digits. */
async function digitsShown(page: Page): Promise<string> {
  return (await phoneField(page).inputValue()).replace(/\D/g, '');
}

/** The count the resend line shows, or null when it shows none. */
async function countShown(page: Page): Promise<number | null> {
  const line = shown(page, /^Resend code in \d+$/);
  if ((await line.count()) === 0) return null;
  return Number((await line.first().textContent())!.split(' ').at(-1));
}

/** The box a locator's element takes on the screen. */
async function boxOf(page: Page, selector: ReturnType<Page['locator']>) {
  const box = await selector.boundingBox();
  assert.ok(box, `${selector} is drawn`);
  return box;
}

const overlaps = (
  a: { x: number; y: number; width: number; height: number },
  b: { x: number; y: number; width: number; height: number },
) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

journey(
  'without the phone rules nothing is sent as typed: the lost-connection notice, the number kept, and the rules asked for a bounded number of times',
  async (fixture) => {
    const { page, step, context } = fixture;
    let asked = 0;
    let blocked = true;
    await context.route(RULES_SCRIPT, (route: Route) => {
      asked += 1;
      return blocked ? route.fulfill({ status: 503, body: 'unavailable' }) : route.continue();
    });
    step('open the login while the rules cannot be fetched');
    await openLogin(fixture);

    step('type the number key by key, and ask for the code');
    await tap(phoneField(page));
    await page.keyboard.type('(202) 555-0104', { delay: 30 });
    const started = Date.now();
    await tap(button(page, 'CONTINUE'));
    await shown(page, LOST).waitFor({ timeout: 20_000 });
    const waited = Date.now() - started;

    step(
      'nothing was sent, the number stays, and the rules were asked for a bounded number of times',
    );
    assert.deepEqual(await loginRequests(fixture), []);
    assert.equal(await digitsShown(page), '2025550104');
    assert.equal(await button(page, 'CONTINUE').isEnabled(), true);
    // One round when the login came up (three tries) and one for the send: not one per key.
    assert.ok(asked <= 6, `the rules were asked for ${asked} times`);
    assert.ok(waited < 20_000, `the patient waited ${waited} ms`);
    console.log(`rules asked for ${asked} times; the notice came after ${waited} ms`);

    step('back online, the next CONTINUE sends the number in its full form');
    blocked = false;
    await tap(button(page, 'CONTINUE'));
    await button(page, 'VERIFY').waitFor();
    const sent = await recorded(fixture, (r) => r.path === 'user/login');
    assert.deepEqual(sent.body, { phone: '+12025550104' });
    step('the lost-connection notice goes once the code was sent');
    await waitUntil(async () => {
      const box = await page.getByText(LOST, { exact: true }).first().boundingBox();
      return box === null || box.y + box.height <= 0;
    }, 'the notice of the failed try goes');
    await sleep(500);
  },
  { sizes: ['360x640', '390x844'] },
);

journey(
  'a stalled rules script: the patient is told within a bounded wait, not left under the spinner',
  async (fixture) => {
    const { page, step, context } = fixture;
    // Requests for the rules are never answered.
    await context.route(RULES_SCRIPT, () => undefined);
    await openLogin(fixture);
    step('type the number and ask for the code');
    await fillIn(phoneField(page), '202 555 0104');
    const started = Date.now();
    await tap(button(page, 'CONTINUE'));
    await shown(page, LOST).waitFor({ timeout: 20_000 });
    const waited = Date.now() - started;
    assert.ok(waited < 20_000, `the spinner stayed ${waited} ms`);
    assert.equal(await page.getByRole('progressbar').count(), 0, 'the spinner is gone');
    assert.deepEqual(await loginRequests(fixture), []);
    assert.equal(await digitsShown(page), '2025550104');
  },
  { sizes: ['360x640'] },
);

journey(
  'numbers that cannot be phone numbers are not texted, and the field says why; a number with a country code is taken in that country',
  async (fixture) => {
    const { page, step } = fixture;
    await openLogin(fixture);
    for (const [typed, hint] of [
      ['555-0104', NOT_POSSIBLE],
      ['202555010', NOT_POSSIBLE],
      ['612 345 678', NOT_POSSIBLE],
      ['(202) 555-01O4', LETTERS],
    ] as const) {
      step(`"${typed}" is not sent`);
      await fillIn(phoneField(page), typed);
      await tap(button(page, 'CONTINUE'));
      await shown(page, hint).waitFor();
      assert.deepEqual(await loginRequests(fixture), [], `nothing sent for "${typed}"`);
      assert.equal(await phoneField(page).isVisible(), true);
    }
    step('the letter stays in the field as typed');
    assert.equal(await phoneField(page).inputValue(), '(202) 555-01O4');

    step('a Spanish number with its country code goes as a Spanish number');
    await fillIn(phoneField(page), '+34 612 345 678');
    assert.equal(await shown(page, LETTERS).count(), 0, 'the hint goes with the edit');
    await tap(button(page, 'CONTINUE'));
    await button(page, 'VERIFY').waitFor();
    const sent = await recorded(fixture, (r) => r.path === 'user/login');
    assert.deepEqual(sent.body, { phone: '+34612345678' });
  },
  { sizes: ['360x640'] },
);

journey(
  'a double tap on CONTINUE stays on the code step',
  async (fixture) => {
    const { page, step } = fixture;
    await openLogin(fixture);
    step('double tap CONTINUE');
    await fillIn(phoneField(page), '(202) 555-0100');
    await doubleTap(button(page, 'CONTINUE'));
    await sleep(1000);
    assert.equal(await codeField(page).isVisible(), true, 'still on the code step');
    assert.equal(await shown(page, 'Change phone number').count(), 1);
    assert.equal((await loginRequests(fixture)).length, 1, 'one code sent');

    step('"Change phone number" tapped a moment later goes back to the number');
    await tap(button(page, 'Change phone number'));
    await phoneField(page).waitFor();
  },
  { sizes: ['360x640', '390x844'] },
);

journey(
  'a double tap on SIGN UP chooses no program on the program choice',
  async (fixture) => {
    const { page, step } = fixture;
    await openLogin(fixture);
    await fillIn(phoneField(page), '(202) 555-0100');
    await tap(button(page, 'CONTINUE'));
    await fillIn(codeField(page), SCENARIO_CODE);
    await tap(button(page, 'VERIFY'));
    await page.getByText('Create Your Account').waitFor();

    step('fill in the sign-up and double tap SIGN UP');
    await fillIn(page.getByLabel('First name', { exact: true }), 'Mara');
    await fillIn(page.getByLabel('Last name', { exact: true }), 'Lindqvist');
    await fillIn(page.getByLabel('Email', { exact: true }), 'mara.lindqvist@example.com');
    await tap(button(page, 'Date of birth'));
    await fillIn(page.locator('input[type="date"]'), '1990-04-12');
    await page.keyboard.press('Enter');
    await choose(page.locator('select[aria-label="Gender"]'), 'Female');
    await doubleTap(button(page, 'SIGN UP'));
    await page.getByText('Therapy and beyond.').waitFor();
    await sleep(1000);
    step('no program is chosen on the program choice');
    assert.equal(await page.locator('[aria-selected="true"]').count(), 0, 'no row chosen');
    assert.equal(await button(page, 'CONTINUE').isDisabled(), true);
  },
  { sizes: ['320x568', '360x640'] },
);

journey(
  'a pasted code gives its digits, the first four',
  async (fixture) => {
    const { page, step } = fixture;
    await openLogin(fixture);
    await fillIn(phoneField(page), '(202) 555-0100');
    await tap(button(page, 'CONTINUE'));
    await codeField(page).waitFor();
    for (const pasted of [' 1234', '12-34', 'Your Sendrix code is 1234']) {
      step(`paste "${pasted}"`);
      await fillIn(codeField(page), '');
      // A paste puts the whole text in at once.
      await page.keyboard.insertText(pasted);
      assert.equal(await codeField(page).inputValue(), '1234', `"${pasted}" gives 1234`);
    }
    step('a part of a code keeps VERIFY disabled and sends nothing');
    await fillIn(codeField(page), '');
    await page.keyboard.insertText('12-3');
    assert.equal(await codeField(page).inputValue(), '123');
    assert.equal(await button(page, 'VERIFY').isDisabled(), true);
    step('the whole code signs in');
    await page.keyboard.insertText('4');
    await tap(button(page, 'VERIFY'));
    await page.getByText('Create Your Account').waitFor();
    // One verification, and it went through: no cut code was ever sent.
    const verifies = (await loginRequests(fixture)).filter((r) => r.path === 'user/login/verify');
    assert.deepEqual(
      verifies.map((r) => r.status),
      [200],
    );
  },
  { sizes: ['360x640'] },
);

journey(
  'a user that cannot be read after the code: VERIFY reads it again without the spent code, and the countdown runs on',
  async (fixture) => {
    const { page, step, sandbox } = fixture;
    await openLogin(fixture);
    await fillIn(phoneField(page), '(202) 555-0102');
    await tap(button(page, 'CONTINUE'));
    await fillIn(codeField(page), SCENARIO_CODE);
    step('the user load after the code fails once');
    await sandbox.fault({ method: 'GET', path: 'user/usr_0102', count: 1, status: 500 });
    await tap(button(page, 'VERIFY'));
    await shown(page, GENERAL).first().waitFor();
    const before = await countShown(page);
    await sleep(2500);
    const after = await countShown(page);
    assert.ok(before !== null && after !== null && after < before, `count ${before} → ${after}`);

    step('VERIFY again opens the program choice, without a second verification');
    await tap(button(page, 'VERIFY'));
    await page.getByText('Therapy and beyond.').waitFor();
    const verifies = (await loginRequests(fixture)).filter((r) => r.path === 'user/login/verify');
    assert.equal(verifies.length, 1);
    assert.ok(verifies.every((r) => r.status === 200));
  },
  { sizes: ['360x640'] },
);

journey(
  'a notice does not cover the main button',
  async (fixture) => {
    const { page, step } = fixture;
    await openLogin(fixture);
    await fillIn(phoneField(page), '(202) 555-0102');
    await tap(button(page, 'CONTINUE'));
    step('a wrong code');
    await fillIn(codeField(page), '9999');
    await tap(button(page, 'VERIFY'));
    const notice = shown(page, WRONG_PIN).first();
    await notice.waitFor();
    await sleep(600);
    const verify = await boxOf(page, button(page, 'VERIFY'));
    const told = await boxOf(page, notice);
    assert.ok(!overlaps(verify, told), `the notice ${JSON.stringify(told)} lies over VERIFY`);
    step('the right code, at once: the notice of the wrong one goes');
    await fillIn(codeField(page), SCENARIO_CODE);
    await tap(button(page, 'VERIFY'));
    await page.getByText('Therapy and beyond.').waitFor();
    // The notice host stays drawn between notices: a notice taken away slides out of the screen.
    await waitUntil(async () => {
      const box = await page.getByText(WRONG_PIN, { exact: true }).first().boundingBox();
      return box === null || box.y + box.height <= 0 || box.y >= page.viewportSize()!.height;
    }, 'the wrong code’s notice goes once the right code went through');
  },
  { sizes: ['360x640', '320x568'] },
);

journey(
  'held sideways, the code step’s instruction lies below the wave',
  async (fixture) => {
    const { page } = fixture;
    await openLogin(fixture);
    await fillIn(phoneField(page), '(202) 555-0102');
    await tap(button(page, 'CONTINUE'));
    const instruction = shown(page, CODE_LABEL).first();
    await reach(instruction);
    const wave = await boxOf(page, page.locator('img[src*="login_background"]').first());
    const text = await boxOf(page, instruction);
    // The wave's coloured band takes its upper part; the text starts below the picture.
    assert.ok(
      text.y >= wave.y + wave.height - 1,
      `the instruction (top ${text.y}) lies under the wave (${wave.y} to ${wave.y + wave.height})`,
    );
  },
  { sizes: ['640x360', '844x390'] },
);

journey(
  'in Spanish on a small phone CONTINUAR is wholly on the screen',
  async (fixture) => {
    const { page, open, sandbox } = fixture;
    await page.goto(`${sandbox.origin}/site/terms-of-use/`);
    await page.evaluate(() => localStorage.setItem('session', '{"finishTutorial":true}'));
    await open();
    const main = button(page, 'CONTINUAR');
    await main.waitFor();
    await sleep(1500);
    const box = await boxOf(page, main);
    const height = page.viewportSize()!.height;
    assert.ok(box.y + box.height <= height, `CONTINUAR reaches ${box.y + box.height} of ${height}`);
  },
  { sizes: ['320x568'], locale: 'es-US' },
);

journey(
  'a COMPLETE that fails at once, then one that goes through: no failure notice over the confirmation',
  async (fixture) => {
    const { page, step, sandbox, open } = fixture;
    step('sign in as a patient without a consultation');
    const phone = '+12025550104';
    const post = (path: string, body: unknown) =>
      fetch(`${sandbox.apiUrl}${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    await post('user/login', { phone });
    const verify = await post('user/login/verify', { phone, code: sandbox.lastCode(phone) });
    const session = await verify.text();
    await page.goto(`${sandbox.origin}/site/terms-of-use/`);
    await page.evaluate((record) => localStorage.setItem('session', record), session);
    await open();

    step('choose the first time and answer the questions');
    const time = page
      .getByRole('button', { name: /^[A-Z]{3} [A-Z]{3} \d{2} \d{2}:\d{2} [AP]M$/ })
      .first();
    await tap(time);
    await tap(button(page, 'CONTINUE >>'));
    await fillIn(
      page.getByRole('textbox', {
        name: 'What would you like to talk about with your health coach?',
      }),
      'Sleeping badly lately',
    );
    await choose(
      page.getByRole('combobox', { name: 'How are you feeling most days?' }),
      'Up and down',
    );

    step('COMPLETE fails at once, and again goes through');
    await sandbox.fault({ method: 'POST', path: 'wellness/appointment', count: 1, status: 500 });
    await tap(button(page, 'COMPLETE APPOINTMENT >>'));
    await shown(page, GENERAL).first().waitFor();
    await tap(button(page, 'COMPLETE APPOINTMENT >>'));
    await button(page, 'ENTER').waitFor();
    await waitUntil(async () => {
      const box = await page.getByText(GENERAL, { exact: true }).first().boundingBox();
      return box === null || box.y + box.height <= 0;
    }, 'the failure notice goes once the booking went through');
    await sleep(500);
  },
  { sizes: ['360x640'] },
);
