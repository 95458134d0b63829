// A sign-out is a new start, end to end: when the back end answers 401 in the middle of a
// journey, the patient is back on the login at its phone step, the number still filled in,
// without the code that was already used or its stopped countdown, and signs in again from
// there with a new code.

import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  control,
  fillIn,
  journey,
  reach,
  SCENARIO_CODE,
  shown,
  signInThroughLogin,
  tap,
  type Fixture,
} from './harness';

const PHONE = 'ex. (234) 567-8910';
const CODE_LABEL = 'We just texted you a 4-digit code. Please enter it below.';
const HINT = "Please tap on topics below to access Sendrix's free resources.";
/** A scenario patient of another program: the sign-in leads to the waiting room. */
const WAITING_PATIENT = '(202) 555-0105';
const UNAUTHORIZED = { status: 401, body: { message: 'unauthorized' } };

const phoneField = (page: Page) => page.getByPlaceholder(PHONE, { exact: true });
const codeField = (page: Page) => page.getByLabel(CODE_LABEL, { exact: true });

/** The login at its phone step with the patient's number, nothing left of the used code. */
async function expectNewStart({ page }: Fixture): Promise<void> {
  await reach(phoneField(page));
  assert.equal(await phoneField(page).inputValue(), WAITING_PATIENT);
  await reach(control(page, 'CONTINUE'));
  assert.equal(await control(page, 'Change phone number').count(), 0);
  assert.equal(await control(page, 'VERIFY').count(), 0);
  assert.equal(await shown(page, /^Resend code in \d+$/).count(), 0);
  assert.equal(
    await page.evaluate(() => localStorage.getItem('session')),
    '{"finishTutorial":true}',
  );
}

/** From the phone step: a new code, typed into empty boxes, signs the patient in again. */
async function signInAgain(fixture: Fixture): Promise<void> {
  const { page } = fixture;
  await tap(control(page, 'CONTINUE'));
  await shown(page, /^Resend code in \d+$/).waitFor();
  assert.equal(await codeField(page).inputValue(), '');
  await fillIn(codeField(page), SCENARIO_CODE);
  await tap(control(page, 'VERIFY'));
  await shown(page, HINT).waitFor();
}

journey('a 401 in the waiting room returns to the login’s phone step', async (fixture) => {
  const { page, step, sandbox } = fixture;
  step('sign in: the waiting room');
  await signInThroughLogin(fixture, WAITING_PATIENT);
  await shown(page, HINT).waitFor();

  step('a category, answered 401: the login, a new start');
  await sandbox.fault({
    method: 'GET',
    path: 'waiting-room/*/category/*/media',
    count: 1,
    ...UNAUTHORIZED,
  });
  await tap(control(page, 'Starting therapy'));
  await expectNewStart(fixture);

  step('a new code signs the patient in again');
  await signInAgain(fixture);
});

journey(
  'a 401 to the user load right after the code returns to the phone step',
  async (fixture) => {
    const { step, sandbox } = fixture;
    step('the code is accepted, the user load that follows is answered 401');
    await sandbox.fault({ method: 'GET', path: 'user/*', count: 1, ...UNAUTHORIZED });
    await signInThroughLogin(fixture, WAITING_PATIENT);
    await expectNewStart(fixture);

    step('a new code signs the patient in again');
    await signInAgain(fixture);
  },
);
