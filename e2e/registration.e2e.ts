// Registration and program choice, end to end: a new patient signs up and reaches the program
// list, a refused e-mail address keeps every value, a group of sub-programs needs a sub-row,
// the free-consultation program leads to the consultation and another to the waiting room, and a
// patient whom the host takes over passes the onboarding and is handed over signed out.

import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { RecordedRequest } from '../sandbox/routes/admin';
import { choose, fillIn, journey, tap, type Fixture } from './harness';

const NEW_PATIENT = '+12025550100';
const SIGNED_UP = '+12025550102';
const PROGRAM_TITLE = 'Therapy and beyond.';

async function post(fixture: Fixture, path: string, body: unknown): Promise<unknown> {
  const response = await fetch(`${fixture.sandbox.apiUrl}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  assert.equal(response.status, 200, `POST ${path}`);
  return response.json();
}

/**
 * Starts the app signed in as the scenario patient: the sandbox sends the code, and its
 * verification answer becomes the browser's sign-in record, as the login would store it.
 */
async function startSignedIn(fixture: Fixture, phone: string): Promise<void> {
  await post(fixture, 'user/login', { phone });
  const code = fixture.sandbox.lastCode(phone);
  assert.ok(code, `a code was sent to ${phone}`);
  const session = await post(fixture, 'user/login/verify', { phone, code });
  await fixture.open();
  await fixture.page.evaluate((record) => {
    localStorage.clear();
    localStorage.setItem('session', record);
  }, JSON.stringify(session));
  await fixture.page.reload();
}

/** Waits until a request matching `test` has reached the back end and been answered. */
async function recorded(
  fixture: Fixture,
  test: (request: RecordedRequest) => boolean,
): Promise<RecordedRequest> {
  for (let attempt = 0; attempt < 100; attempt++) {
    const found = (await fixture.sandbox.requests()).find((r) => test(r) && r.status !== undefined);
    if (found) return found;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('the expected request never reached the back end');
}

const PHONE_PLACEHOLDER = 'ex. (234) 567-8910';

/** Opens the app where a signed-out patient starts: the tutorial seen, no token. */
async function startSignedOut(fixture: Fixture): Promise<void> {
  await fixture.open();
  await fixture.page.evaluate(() => {
    localStorage.clear();
    localStorage.setItem('session', JSON.stringify({ finishTutorial: true }));
  });
  await fixture.page.reload();
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The sign-up form's five fields, as a patient fills them in. */
async function fillSignUp(page: Page, email: string) {
  await fillIn(page.getByLabel('First name', { exact: true }), 'Mara');
  await fillIn(page.getByLabel('Last name', { exact: true }), 'Lindqvist');
  await fillIn(page.getByLabel('Email', { exact: true }), email);
  await tap(button(page, 'Date of birth'));
  const day = page.locator('input[type="date"]');
  await fillIn(day, '1990-04-12');
  await page.keyboard.press('Enter');
  await choose(page.locator('select[aria-label="Gender"]'), 'Female');
}

/** The card's own "CONTINUE" (the screen's button of that name lies under the dialog). */
async function confirmOnCard(page: Page) {
  await button(page, 'CHOOSE DIFFERENT PROVIDER').waitFor();
  await tap(button(page, 'CONTINUE').last());
}

journey('a new patient signs up and reaches the program choice', async (fixture) => {
  const { page, step, sandbox, pageErrors } = fixture;
  step('a patient without a profile starts signed in');
  await startSignedIn(fixture, NEW_PATIENT);
  await page.getByText('Create Your Account').waitFor();
  assert.equal(await button(page, 'SIGN UP').isDisabled(), true);

  step('fill in the five fields and sign up');
  await fillSignUp(page, 'mara.lindqvist@example.com');
  await tap(button(page, 'SIGN UP'));

  step('the program choice lists the programs');
  await page.getByText(PROGRAM_TITLE).waitFor();
  await button(page, 'Sendrix Wellness').waitFor();
  await button(page, 'Lakeview Health Partners').waitFor();

  step('the back end received the profile with the gender letter');
  const signUp = await recorded(fixture, (r) => r.path.endsWith('/signup'));
  assert.equal(signUp.status, 200);
  const { dateOfBirth, ...rest } = signUp.body as Record<string, string>;
  assert.deepEqual(rest, {
    firstName: 'Mara',
    lastName: 'Lindqvist',
    email: 'mara.lindqvist@example.com',
    gender: 'f',
  });
  // A date of birth is a calendar day: the chosen day at UTC midnight, in ISO 8601.
  assert.equal(dateOfBirth, '1990-04-12T00:00:00.000Z');

  step('a restart opens the program choice again');
  await page.reload();
  await page.getByText(PROGRAM_TITLE).waitFor();
  assert.deepEqual(pageErrors, []);
  assert.ok((await sandbox.requests()).every((r) => r.status !== 401));
});

journey('a refused e-mail address shows its message and keeps every value', async (fixture) => {
  const { page, step } = fixture;
  await startSignedIn(fixture, NEW_PATIENT);
  await page.getByText('Create Your Account').waitFor();

  step('sign up with a malformed address');
  await fillSignUp(page, 'mara.lindqvist@');
  await tap(button(page, 'SIGN UP'));

  step('the message shows under the e-mail field');
  await page.getByText('Please enter a valid email address').waitFor();
  const refused = await recorded(fixture, (r) => r.path.endsWith('/signup'));
  assert.equal(refused.status, 400);

  step('every value stays; the button can be pressed again');
  assert.equal(await page.getByLabel('First name', { exact: true }).inputValue(), 'Mara');
  assert.equal(await page.getByLabel('Last name', { exact: true }).inputValue(), 'Lindqvist');
  assert.equal(await page.getByLabel('Email', { exact: true }).inputValue(), 'mara.lindqvist@');
  await page.getByText('04/12/1990').waitFor();
  assert.equal(await page.locator('select[aria-label="Gender"]').inputValue(), 'Female');
  assert.equal(await button(page, 'SIGN UP').isEnabled(), true);

  step('a corrected address goes through');
  await fillIn(page.getByLabel('Email', { exact: true }), 'mara.lindqvist@example.com');
  assert.equal(await page.getByText('Please enter a valid email address').count(), 0);
  await tap(button(page, 'SIGN UP'));
  await page.getByText(PROGRAM_TITLE).waitFor();
});

journey(
  'a group of three sub-programs needs a sub-row before "CONTINUE"; it leads to the waiting room',
  async (fixture) => {
    const { page, step } = fixture;
    await startSignedIn(fixture, SIGNED_UP);
    await button(page, 'Lakeview Health Partners').waitFor();

    step('the group opens its three sub-programs; "CONTINUE" waits for one');
    await tap(button(page, 'Lakeview Health Partners'));
    await button(page, 'Lakeview Teen Counseling').waitFor();
    await button(page, 'Lakeview Adult Psychiatry').waitFor();
    await button(page, 'Lakeview Perinatal Mental Health').waitFor();
    assert.equal(await button(page, 'CONTINUE').isDisabled(), true);

    step('a sub-row enables "CONTINUE"; the card names the sub-program');
    await tap(button(page, 'Lakeview Teen Counseling'));
    await tap(button(page, 'CONTINUE'));
    await page.getByRole('heading', { name: 'Lakeview Teen Counseling' }).waitFor();

    step('confirming matches the sub-program and opens the waiting room');
    await confirmOnCard(page);
    const match = await recorded(fixture, (r) => r.path.includes('/match/'));
    assert.equal(match.path, 'user/usr_0102/match/LAKEVIEW-TEEN');
    assert.equal(match.status, 200);
    await page
      .getByText("Please tap on topics below to access Sendrix's free resources.")
      .waitFor();
  },
);

journey('matching "WELLNESS" opens the consultation', async (fixture) => {
  const { page, step } = fixture;
  await startSignedIn(fixture, SIGNED_UP);

  step('choose the free-consultation program and confirm it');
  await tap(button(page, 'Sendrix Wellness'));
  await tap(button(page, 'CONTINUE'));
  await confirmOnCard(page);

  step('the consultation flow opens');
  const match = await recorded(fixture, (r) => r.path.includes('/match/'));
  assert.equal(match.path, 'user/usr_0102/match/WELLNESS');
  await page.getByText('Schedule free consultation').waitFor();
});

journey('a failed match shows "Organization not found" and keeps the choice', async (fixture) => {
  const { page, step, sandbox } = fixture;
  await startSignedIn(fixture, SIGNED_UP);
  await sandbox.fault({ method: 'POST', path: 'user/*/match/*', count: 1, status: 500 });

  step('the first match fails');
  await tap(button(page, 'Mindsteps Therapy'));
  await tap(button(page, 'CONTINUE'));
  await confirmOnCard(page);
  await page.getByText('Organization not found').waitFor();
  await page.getByText(PROGRAM_TITLE).waitFor();

  step('"CONTINUE" again matches the same program');
  await tap(button(page, 'CONTINUE'));
  await confirmOnCard(page);
  await page.getByText("Please tap on topics below to access Sendrix's free resources.").waitFor();
});

journey(
  'a patient whom the host takes over passes the onboarding and is handed over signed out',
  async (fixture) => {
    const { page, step, pageErrors } = fixture;
    step('the login opens');
    await startSignedOut(fixture);
    const phoneField = page.getByPlaceholder(PHONE_PLACEHOLDER);
    await phoneField.waitFor();

    step('sign in with the number whose verification brings a hand-over record');
    await fillIn(phoneField, '(202) 555-0107');
    await tap(button(page, 'CONTINUE'));
    await button(page, 'VERIFY').waitFor();
    await fillIn(
      page.getByLabel('We just texted you a 4-digit code. Please enter it below.'),
      '1234',
    );
    await tap(button(page, 'VERIFY'));

    step("page 1 greets the patient and names the provider, with the provider's picture");
    await page.getByText('1/2', { exact: true }).waitFor();
    await page.getByRole('heading', { name: 'Hi Grace Kim,' }).waitFor();
    await page
      .getByText("I'm Priya Raman, your provider, and I'm glad we'll be working together.")
      .waitFor();
    await page.getByRole('img', { name: 'Priya Raman' }).first().waitFor();

    step('"CONTINUE" on page 2 hands the patient over');
    await tap(button(page, 'NEXT'));
    await page.getByText('2/2', { exact: true }).waitFor();
    await tap(button(page, 'CONTINUE'));
    await page.getByRole('heading', { name: 'Handed over to the host app' }).waitFor();
    await page.getByText(/"firstName": "Grace"/).waitFor();

    step('the sign-in record is reset before the hand-over');
    const stored = await page.evaluate(() => localStorage.getItem('session'));
    assert.deepEqual(JSON.parse(stored ?? 'null'), { finishTutorial: true });

    step('a restart opens the login');
    await page.reload();
    await page.getByPlaceholder(PHONE_PLACEHOLDER).waitFor();
    assert.equal(await page.getByText('1/2', { exact: true }).count(), 0);
    assert.deepEqual(pageErrors, []);
  },
);
