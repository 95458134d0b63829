// The browser's own controls inside the app: its back (the button, or a phone browser's edge
// swipe) goes back one screen as the stack's back would and leaves the app only from its first
// screen; an address naming a screen opens nothing past the start-up routing; a reload on the
// code step comes back to it with the number, and one in the middle of the intake questions
// comes back to them with the chosen time and every answer typed.

import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  choose,
  control,
  fillIn,
  journey,
  shown,
  tap,
  type Fixture,
  type JourneyOptions,
} from './harness';

const NO_CONSULTATION = '+12025550104';
const BOOKED = '+12025550103';
const PHONE_FIELD = 'ex. (234) 567-8910';
const CODE_FIELD = 'We just texted you a 4-digit code. Please enter it below.';
const Q_TOPIC = 'What would you like to talk about with your health coach?';
const Q_FEELING = 'How are you feeling most days?';
const TIME_BUTTON = /^[A-Z]{3} [A-Z]{3} \d{2} \d{2}:\d{2} [AP]M$/;
/** The card of a chosen or booked time: "Thursday, March 05, 2026 09:30 AM". */
const TIME_CARD = /^[A-Z][a-z]+day, [A-Z][a-z]+ \d{2}, \d{4} \d{2}:\d{2} [AP]M$/;
const WAITING_ROOM = "Please tap on topics below to access Sendrix's free resources.";
/** Phone sizes from the smallest in use. */
const PHONES: JourneyOptions = { sizes: ['320x568', '360x640', '390x844'] };

/** A page of the app's origin that is not the app: where the tab was before the app. */
const before = (fixture: Fixture) => `${fixture.sandbox.origin}/site/terms-of-use/`;

/** Whether the tab still shows the app (and not the page it came from). */
const inApp = (page: Page, fixture: Fixture) => !page.url().startsWith(before(fixture));

/**
 * Signs `phone` in the way the app would after the code check (the verification answer stored as
 * the sign-in record), from a page of the same origin that is not the app, then opens the app.
 */
async function signIn(fixture: Fixture, phone: string) {
  const { page, open, sandbox } = fixture;
  const post = (path: string, body: unknown) =>
    fetch(`${sandbox.apiUrl}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  await post('user/login', { phone });
  const verify = await post('user/login/verify', { phone, code: sandbox.lastCode(phone) });
  assert.equal(verify.status, 200);
  const session = (await verify.json()) as { userId: string };
  await page.goto(before(fixture));
  await page.evaluate((text) => localStorage.setItem('session', text), JSON.stringify(session));
  await open();
  return session.userId;
}

/** The browser's back, as its button or an edge swipe gives it. */
async function back(page: Page) {
  await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
}

journey(
  "the browser's back goes back a screen at a time and leaves the app only from its first one",
  async (fixture) => {
    const { page, step, open, pageErrors } = fixture;

    step('an address naming a later screen, with nothing stored: the tutorial all the same');
    await page.goto(before(fixture));
    await open('?screen=waiting-room');
    await shown(page, 'Welcome to Sendrix!').waitFor();

    step('the tutorial leads to the login; back returns to the tutorial');
    await tap(page.getByText('Log in here'));
    await page.getByPlaceholder(PHONE_FIELD).waitFor();
    await back(page);
    await shown(page, 'Welcome to Sendrix!').waitFor();
    assert.ok(inApp(page, fixture), 'back from the login stays in the app');

    step('forward returns to the login');
    await page.goForward({ waitUntil: 'commit' });
    await page.getByPlaceholder(PHONE_FIELD).filter({ visible: true }).waitFor();

    step('a booked patient: the waiting room, its card opens the booking, back returns');
    await signIn(fixture, BOOKED);
    await shown(page, WAITING_ROOM).waitFor();
    await tap(page.getByRole('button', { name: TIME_CARD }).filter({ visible: true }));
    await control(page, 'MODIFY').waitFor();
    await back(page);
    await shown(page, WAITING_ROOM).waitFor();
    assert.ok(inApp(page, fixture), 'back from the booking stays in the app');
    assert.equal(await control(page, 'MODIFY').count(), 0);

    step('back from the first screen leaves the app, to the page the tab showed before');
    await back(page);
    await page.waitForURL((url) => url.href.startsWith(before(fixture)));
    assert.deepEqual(pageErrors, []);
  },
  PHONES,
);

journey(
  'a reload on the code step comes back to it with the number, and the code signs in',
  async (fixture) => {
    const { page, step, open, pageErrors } = fixture;
    step('the login, the tutorial already seen');
    await page.goto(before(fixture));
    await page.evaluate(() => localStorage.setItem('session', '{"finishTutorial":true}'));
    await open();
    await fillIn(page.getByPlaceholder(PHONE_FIELD), '(202) 555-0104');
    await tap(control(page, 'CONTINUE'));
    await fillIn(page.getByLabel(CODE_FIELD), '98');

    step('reload: the code step again, its boxes empty; nothing of the code kept');
    await page.reload();
    await page.getByLabel(CODE_FIELD).waitFor();
    assert.equal(await page.getByLabel(CODE_FIELD).inputValue(), '');
    const kept = await page.evaluate(() => JSON.stringify({ ...sessionStorage }));
    assert.ok(!kept.includes('98"'), `the tab keeps no code: ${kept}`);
    const saved = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    assert.ok(!saved.includes('555-0104'), 'the number is kept for the tab only');

    step('the code from the text signs in: the consultation flow opens');
    await fillIn(page.getByLabel(CODE_FIELD), fixture.sandbox.lastCode(NO_CONSULTATION) ?? '');
    await tap(control(page, 'VERIFY'));
    await shown(page, 'Schedule free consultation').waitFor();

    step('a reload after the sign-in keeps the patient where the routing puts them');
    await page.reload();
    await shown(page, 'Schedule free consultation').waitFor();
    assert.equal(await page.getByLabel(CODE_FIELD).filter({ visible: true }).count(), 0);
    assert.deepEqual(pageErrors, []);
  },
  PHONES,
);

journey(
  'a reload in the middle of the intake questions keeps the time and every answer',
  async (fixture) => {
    const { page, step, sandbox, pageErrors } = fixture;
    step('sign in: the consultation flow; choose a time');
    const userId = await signIn(fixture, NO_CONSULTATION);
    await control(page, 'CONTINUE >>').waitFor();
    const time = page.getByRole('button', { name: TIME_BUTTON }).filter({ visible: true }).first();
    const chosen = (await time.getAttribute('aria-label')) as string;
    await tap(time);
    await tap(control(page, 'CONTINUE >>'));

    step('answer some of the questions');
    const topic = page.getByRole('textbox', { name: Q_TOPIC });
    await fillIn(topic, 'Sleeping badly lately');
    await tap(page.getByRole('checkbox', { name: 'Worry or stress' }));
    const card = await page
      .getByRole('button', { name: TIME_CARD })
      .filter({ visible: true })
      .getAttribute('aria-label');

    step('reload: the same time and the answers, ready to go on');
    await page.reload();
    await topic.waitFor();
    assert.equal(await topic.inputValue(), 'Sleeping badly lately');
    assert.equal(
      await page.getByRole('checkbox', { name: 'Worry or stress' }).getAttribute('aria-checked'),
      'true',
    );
    await page
      .getByRole('button', { name: card as string })
      .filter({ visible: true })
      .waitFor();

    step('answer the rest and book');
    await choose(page.getByRole('combobox', { name: Q_FEELING }), 'Up and down');
    await tap(control(page, 'COMPLETE APPOINTMENT >>'));
    await control(page, 'ENTER').waitFor();
    const booking = sandbox.instance.state.activeAppointment(userId);
    assert.ok(booking, 'the sandbox holds the booking');
    assert.deepEqual(booking.fields, [
      { id: 101, value: 'Sleeping badly lately' },
      { id: 102, value: '' },
      { id: 103, value: 'Up and down' },
      { id: 104, value: ['Worry or stress'] },
    ]);
    assert.ok(chosen.length > 0);

    step('booked: nothing of the answers is kept; a reload opens the waiting room');
    const kept = await page.evaluate(() => JSON.stringify({ ...sessionStorage }));
    assert.ok(!kept.includes('Sleeping badly'), `the answers are forgotten: ${kept}`);
    await page.reload();
    await shown(page, WAITING_ROOM).waitFor();
    assert.deepEqual(pageErrors, []);
  },
  PHONES,
);
