// Signing in, end to end: a first start pages through the tutorial to the login and a restart
// opens the login directly; a new patient's number and code lead to the sign-up; a wrong code
// and a discharged number show their notices; every scenario number of the sandbox lands on the
// screen its status calls for; a code can be sent again by SMS and by a call.

import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { RecordedRequest } from '../sandbox/routes/admin';
import { fillIn, journey, tap, type Fixture } from './harness';

const PHONE_LABEL = 'Mobile phone number';
const CODE_LABEL = 'We just texted you a 4-digit code. Please enter it below.';
/** The code that the sandbox sends to every scenario number. */
const SCENARIO_CODE = '1234';
const WRONG_PIN = 'I’m sorry, we did not recognize that PIN. Please try again.';
const DISCHARGED =
  "We're sorry, that phone number is no longer valid. Please contact Sendrix Wellness for more details.";

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const phoneField = (page: Page) => page.getByLabel(PHONE_LABEL, { exact: true });
const codeField = (page: Page) => page.getByLabel(CODE_LABEL, { exact: true });

/** Opens the app as a patient who has seen the tutorial and is signed out: on the login. */
async function openSignedOut({ page, open, sandbox }: Fixture): Promise<void> {
  // A page of the same origin that is not the app, to store the mark before the app starts.
  await page.goto(`${sandbox.origin}/site/terms-of-use/`);
  await page.evaluate(() => localStorage.setItem('session', '{"finishTutorial":true}'));
  await open();
}

/** Types the number as the patient would on the phone and asks for the code. */
async function continueWith(page: Page, typedPhone: string): Promise<void> {
  await fillIn(phoneField(page), typedPhone);
  await tap(button(page, 'CONTINUE'));
  await button(page, 'VERIFY').waitFor();
}

async function verify(page: Page, code: string): Promise<void> {
  await fillIn(codeField(page), code);
  await tap(button(page, 'VERIFY'));
}

/** Waits until a request matching `test` has reached the back end and been answered. */
async function recorded(
  { sandbox }: Fixture,
  test: (request: RecordedRequest) => boolean,
): Promise<RecordedRequest> {
  for (let attempt = 0; attempt < 100; attempt++) {
    const found = (await sandbox.requests()).find((r) => test(r) && r.status !== undefined);
    if (found) return found;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('the expected request never reached the back end');
}

journey(
  'a first start pages through the tutorial to the login; a restart opens the login directly',
  async ({ page, open, step, sandbox, pageErrors }) => {
    step('open the app with nothing stored');
    await open();
    await page.getByText('Welcome to Sendrix!').waitFor();

    step('page through the three pages');
    await tap(button(page, 'Next'));
    await page.getByText('We make care simple.').waitFor();
    await tap(button(page, 'Next'));
    await page.getByText('We believe care should be affordable.').waitFor();

    step('"OK" on the last page opens the login');
    await tap(button(page, 'OK'));
    await button(page, 'CONTINUE').waitFor();
    await phoneField(page).waitFor();

    step('the restart opens the login directly');
    await page.reload();
    await button(page, 'CONTINUE').waitFor();
    assert.equal(await page.getByText('Welcome to Sendrix!').count(), 0);

    step('nothing reached the back end, and no page errors');
    assert.deepEqual(await sandbox.requests(), []);
    assert.deepEqual(pageErrors, []);
  },
);

journey('a new patient types the number and the code and reaches the sign-up', async (fixture) => {
  const { page, step, pageErrors } = fixture;
  await openSignedOut(fixture);

  step('the number as typed on the phone, then "CONTINUE"');
  await fillIn(phoneField(page), '(202) 555-0100');
  assert.equal(await phoneField(page).inputValue(), '(202) 555-0100');
  await tap(button(page, 'CONTINUE'));

  step('the code state, with its countdown');
  await button(page, 'VERIFY').waitFor();
  await page.getByText(/^Resend code in \d+$/).waitFor();
  assert.equal(await button(page, 'VERIFY').isDisabled(), true);
  const login = await recorded(fixture, (r) => r.path === 'user/login');
  assert.deepEqual(login.body, { phone: '+12025550100' });

  step('the code from the SMS, then "VERIFY"');
  await verify(page, SCENARIO_CODE);
  await page.getByText('Create Your Account').waitFor();

  step('the sign-in record is stored and the user was loaded with its token');
  const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('session'))) ?? '{}');
  assert.equal(typeof stored.accessToken, 'string');
  assert.equal(stored.finishTutorial, true);
  await recorded(fixture, (r) => r.method === 'GET' && r.path === `user/${stored.userId}`);
  assert.deepEqual(pageErrors, []);
});

journey('a wrong code shows the PIN notice and keeps the code', async (fixture) => {
  const { page, step } = fixture;
  await openSignedOut(fixture);
  await continueWith(page, '(202) 555-0100');

  step('a code that was not sent');
  await verify(page, '9876');
  await page.getByText(WRONG_PIN).waitFor();

  step('the code stays in the boxes and "VERIFY" can be pressed again');
  assert.equal(await codeField(page).inputValue(), '9876');
  assert.equal(await button(page, 'VERIFY').isEnabled(), true);
  assert.equal(await page.getByText('Create Your Account').count(), 0);
});

journey('a discharged number shows its notice and stays on the code', async (fixture) => {
  const { page, step } = fixture;
  await openSignedOut(fixture);
  await continueWith(page, '(202) 555-0108');

  step('the right code of a discharged number');
  await verify(page, SCENARIO_CODE);
  await page.getByText(DISCHARGED).waitFor();
  assert.equal(await codeField(page).inputValue(), SCENARIO_CODE);
  assert.equal(
    await page.evaluate(() => localStorage.getItem('session')),
    '{"finishTutorial":true}',
  );
});

/** What each scenario number's patient sees first after the code: a text of that screen. */
const LANDINGS: [typed: string, status: string, route: string, shows: string | RegExp][] = [
  ['(202) 555-0100', 'no user yet', 'SignUp', 'Create Your Account'],
  ['(202) 555-0101', '"created"', 'SignUp', 'Create Your Account'],
  ['(202) 555-0102', '"signed_up"', 'Home', 'Therapy and beyond.'],
  [
    '(202) 555-0103',
    '"matched" WELLNESS with a booked consultation',
    'WaitingRoom',
    "Please tap on topics below to access Sendrix's free resources.",
  ],
  ['(202) 555-0104', '"matched" WELLNESS without one', 'Therapy', 'Schedule free consultation'],
  [
    '(202) 555-0105',
    '"matched" another program',
    'WaitingRoom',
    "Please tap on topics below to access Sendrix's free resources.",
  ],
  [
    '(202) 555-0106',
    '"in_treatment"',
    'ConnectedScreen',
    'You’ve been connected to your care manager',
  ],
  ['(202) 555-0107', 'a hand-over in the answer', 'OnBoarding', /^Hi .+,$/],
];

for (const [typed, status, route, shows] of LANDINGS) {
  journey(`${typed}, ${status}, lands on ${route}`, async (fixture) => {
    const { page, step, pageErrors } = fixture;
    await openSignedOut(fixture);
    await continueWith(page, typed);
    step(`verify, then ${route} opens`);
    await verify(page, SCENARIO_CODE);
    await page.getByText(shows).first().waitFor();
    assert.equal(await button(page, 'VERIFY').isVisible(), false);
    assert.deepEqual(pageErrors, []);
  });
}

journey('(202) 555-0109, a status the app does not know, stays on the login', async (fixture) => {
  const { page, step } = fixture;
  await openSignedOut(fixture);
  await continueWith(page, '(202) 555-0109');

  step('verify: the user is loaded, and the screen does not change');
  await verify(page, SCENARIO_CODE);
  const userId = await (
    await page.waitForFunction(() => {
      const record = JSON.parse(localStorage.getItem('session') ?? '{}');
      return record.accessToken ? record.userId : null;
    })
  ).jsonValue();
  await recorded(fixture, (r) => r.method === 'GET' && r.path === `user/${userId}`);
  await page.waitForTimeout(500);
  assert.equal(await button(page, 'VERIFY').isVisible(), true);
  assert.equal(await page.getByText('Something went wrong, Please try again later').count(), 0);
});

journey('a code is sent again by SMS and by a call', async (fixture) => {
  const { page, context, step, sandbox } = fixture;
  // The countdown runs on the page's clock, moved on by hand.
  await context.clock.install();
  await openSignedOut(fixture);
  await page.clock.runFor(5_000);
  await continueWith(page, '(202) 555-0100');

  step('29 seconds later the resend is offered');
  await page.getByText('Resend code in 29').waitFor();
  await page.clock.runFor(28_000);
  await page.getByText('Resend code in 1').waitFor();
  await page.clock.runFor(1_000);
  const link = button(page, 'Tap here to resend.');
  await link.waitFor();

  step('"Resend via SMS"');
  await tap(link);
  await tap(page.getByRole('menuitem', { name: 'Resend via SMS' }));
  const bySms = await recorded(fixture, (r) => r.path === 'user/login/resend');
  assert.equal(bySms.type, 'sms');
  assert.deepEqual(bySms.body, { phone: '+12025550100' });

  step('the link stays one more second, then the count starts again from 29');
  await link.waitFor();
  await page.clock.runFor(1_000);
  await page.getByText('Resend code in 29').waitFor();
  await page.clock.runFor(29_000);

  step('"Resend via phone call"');
  await tap(link);
  await tap(page.getByRole('menuitem', { name: 'Resend via phone call' }));
  const byCall = await recorded(
    fixture,
    (r) => r.path === 'user/login/resend' && r.type === 'call',
  );
  assert.deepEqual(byCall.body, { phone: '+12025550100' });

  step('the code sent by the call signs the patient in');
  await page.clock.runFor(1_000);
  assert.ok(sandbox.lastCode('+12025550100'));
  await verify(page, sandbox.lastCode('+12025550100') ?? '');
  await page.getByText('Create Your Account').waitFor();
});
