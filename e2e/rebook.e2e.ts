// The waiting room shows the booking the back end holds, whatever way the patient comes back to
// it: after cancelling and booking again, after the back end refused a second booking, and after
// the booking changed on another device while the patient read a category.

import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { RecordedRequest } from '../sandbox/routes/admin';

import {
  choose,
  control,
  fillIn,
  journey,
  openLogin,
  reach,
  SCENARIO_CODE,
  shown,
  tap,
  type Fixture,
} from './harness';

const ZONE = 'America/New_York';
const HINT = "Please tap on topics below to access Sendrix's free resources.";
const CONSULT = 'REQUEST A CONSULT';
const Q_TOPIC = 'What would you like to talk about with your health coach?';
const Q_FEELING = 'How are you feeling most days?';
/** A time button of the slot picker: "THU MAR 05 09:30 AM". */
const TIME_BUTTON = /^[A-Z]{3} [A-Z]{3} \d{2} \d{2}:\d{2} [AP]M$/;
/** The card's text: "Thursday, March 05, 2030 09:30 AM". */
const CARD_TEXT = /^[A-Z][a-z]+day, [A-Z][a-z]+ \d{2}, \d{4} \d{2}:\d{2} [AP]M$/;

function partsOf(time: string, options: Intl.DateTimeFormatOptions) {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: ZONE,
    hour: '2-digit',
    minute: '2-digit',
    hour12: true,
    ...options,
  }).formatToParts(new Date(time));
  return (type: string) => parts.find((p) => p.type === type)?.value ?? '';
}

/** How the card and the confirmation write a time. */
function cardText(time: string): string {
  const p = partsOf(time, { weekday: 'long', month: 'long', day: '2-digit', year: 'numeric' });
  return `${p('weekday')}, ${p('month')} ${p('day')}, ${p('year')} ${p('hour')}:${p('minute')} ${p('dayPeriod')}`;
}

/** How the slot picker labels a time. */
function pickerText(time: string): string {
  const p = partsOf(time, { weekday: 'short', month: 'short', day: '2-digit' });
  return `${p('weekday')} ${p('month')} ${p('day')} ${p('hour')}:${p('minute')} ${p('dayPeriod')}`.toUpperCase();
}

/** Signs a scenario patient in as a person does: the number, "CONTINUE", the code, "VERIFY". */
async function signIn(fixture: Fixture, typedPhone: string) {
  const { page } = fixture;
  await openLogin(fixture);
  await fillIn(page.getByPlaceholder('ex. (234) 567-8910'), typedPhone);
  await tap(control(page, 'CONTINUE'));
  await fillIn(
    page.getByLabel('We just texted you a 4-digit code. Please enter it below.'),
    SCENARIO_CODE,
  );
  await tap(control(page, 'VERIFY'));
}

/** The booking the sandbox holds for the patient, if any. */
const heldBy = (fixture: Fixture, userId: string) =>
  fixture.sandbox.instance.state.activeAppointment(userId);

/** Picks a time other than `avoid` on the picker's page, answers the questions and completes. */
async function bookATime(page: Page, avoid?: string): Promise<string> {
  const times = control(page, TIME_BUTTON);
  await reach(times.first());
  const labels = await times.evaluateAll((all) => all.map((b) => b.getAttribute('aria-label')));
  const chosen = labels.find((label) => label && label !== avoid);
  assert.ok(chosen, 'the picker offers a time');
  await tap(control(page, chosen));
  await tap(control(page, 'CONTINUE >>'));
  await fillIn(page.getByRole('textbox', { name: Q_TOPIC }), 'Sleeping badly');
  await choose(page.getByRole('combobox', { name: Q_FEELING }), 'Up and down');
  await tap(control(page, 'COMPLETE APPOINTMENT >>'));
  return chosen;
}

/** Waits for the waiting room with the card of `date` and without the consult button. */
async function cardShows(page: Page, date: string) {
  await shown(page, HINT).waitFor();
  await reach(control(page, cardText(date)));
  assert.equal(await control(page, CONSULT).count(), 0);
  assert.equal(await control(page, CARD_TEXT).count(), 1);
}

/** Waits until a request matching `test` has reached the back end and been answered. */
async function answered(fixture: Fixture, test: (request: RecordedRequest) => boolean) {
  for (let attempt = 0; attempt < 100; attempt++) {
    if ((await fixture.sandbox.requests()).some(test)) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('the expected request never reached the back end');
}

/** Books for the patient as another device would, through the REST interface with its token. */
async function bookElsewhere(fixture: Fixture, avoid: string[]): Promise<string> {
  const { page, sandbox } = fixture;
  const session = await page.evaluate(() => localStorage.getItem('session'));
  const { accessToken } = JSON.parse(session ?? '{}') as { accessToken: string };
  const headers = { Authorization: `Bearer ${accessToken}`, 'Content-Type': 'application/json' };
  const from = encodeURIComponent(new Date().toISOString());
  const free = (await (
    await fetch(`${sandbox.apiUrl}wellness/appointment/availability?from=${from}&days=3`, {
      headers,
    })
  ).json()) as { time: string }[];
  const slot = free.find((s) => !avoid.includes(pickerText(s.time)));
  assert.ok(slot, 'the sandbox offers a free time');
  const answer = await fetch(`${sandbox.apiUrl}wellness/appointment`, {
    method: 'POST',
    headers,
    body: JSON.stringify({
      date: slot.time,
      fields: [
        { id: 101, value: 'Booked on the tablet' },
        { id: 103, value: 'Mostly good' },
      ],
    }),
  });
  assert.equal(answer.status, 200);
  return slot.time;
}

journey(
  'cancelled and booked again: the waiting room shows the new time, and so does modify',
  async (fixture) => {
    const { page, step, pageErrors } = fixture;
    step('sign in as the WELLNESS patient with a booking: the waiting room shows its card');
    await signIn(fixture, '(202) 555-0103');
    const booked = heldBy(fixture, 'usr_0103');
    assert.ok(booked, 'the seed holds a booking');
    const bookedDate = booked.date;
    await cardShows(page, bookedDate);

    step('the card, "CANCEL CONSULATION", "YES"');
    await tap(control(page, cardText(bookedDate)));
    await tap(control(page, 'CANCEL CONSULATION'));
    await tap(control(page, 'YES'));

    step('pick another time, answer, complete');
    await bookATime(page, pickerText(bookedDate));
    await reach(control(page, 'ENTER'));
    const rebooked = heldBy(fixture, 'usr_0103');
    assert.ok(rebooked && rebooked.id !== booked.id, 'the sandbox holds a new booking');
    await reach(shown(page, cardText(rebooked.date)));

    step('"ENTER": the waiting room shows the new booking');
    await tap(control(page, 'ENTER'));
    await cardShows(page, rebooked.date);

    step('the card opens the new booking; "MODIFY" shows its time too');
    await tap(control(page, cardText(rebooked.date)));
    await reach(shown(page, cardText(rebooked.date)));
    await tap(control(page, 'MODIFY'));
    await reach(control(page, cardText(rebooked.date)));

    step('"Back", and back again from a category: the waiting room keeps the new booking');
    await tap(control(page, 'Back'));
    await cardShows(page, rebooked.date);
    await tap(control(page, 'Sleep'));
    await tap(control(page, 'Back'));
    await cardShows(page, rebooked.date);
    assert.deepEqual(pageErrors, []);
  },
  { timezoneId: ZONE },
);

journey(
  'a booking made on another device: "REQUEST A CONSULT" leads to it instead of an error',
  async (fixture) => {
    const { page, step, sandbox, pageErrors } = fixture;
    step('sign in as the WELLNESS patient without a booking, and go to the waiting room');
    await signIn(fixture, '(202) 555-0104');
    await tap(control(page, 'Remind me later'));
    await shown(page, HINT).waitFor();
    await reach(control(page, CONSULT));

    step('meanwhile a booking is made on another device');
    const elsewhere = await bookElsewhere(fixture, []);

    step('"REQUEST A CONSULT", a time, the answers, complete: the back end refuses a second one');
    await tap(control(page, CONSULT));
    await bookATime(page, pickerText(elsewhere));
    const refused = (await sandbox.requests()).filter(
      (r) => r.method === 'POST' && r.path === 'wellness/appointment',
    );
    assert.deepEqual(
      refused.map((r) => r.status),
      [200, 409],
    );

    step('the booking the back end holds shows, with modify and cancel');
    await reach(shown(page, cardText(elsewhere)));
    await reach(control(page, 'MODIFY'));
    await reach(control(page, 'CANCEL CONSULATION'));
    assert.equal(await shown(page, 'Something went wrong, Please try again later').count(), 0);

    step('"Back": the waiting room shows that booking');
    await tap(control(page, 'Back'));
    await cardShows(page, elsewhere);
    assert.deepEqual(pageErrors, []);
  },
  { timezoneId: ZONE },
);

journey(
  'a booking changed elsewhere while a category is open: the card keeps its time through a failed check, then shows the change',
  async (fixture) => {
    const { page, step, sandbox, pageErrors } = fixture;
    step('sign in as the WELLNESS patient with a booking');
    await signIn(fixture, '(202) 555-0103');
    const booked = heldBy(fixture, 'usr_0103');
    assert.ok(booked);
    const bookedDate = booked.date;
    await cardShows(page, bookedDate);

    step('a category is opened; meanwhile the booking is cancelled and made again elsewhere');
    await tap(control(page, 'Sleep'));
    sandbox.instance.state.cancelAppointment(booked);
    const elsewhere = await bookElsewhere(fixture, [pickerText(bookedDate)]);

    step('back while the check of the booking fails: the card stays as it was');
    await sandbox.fault({ method: 'GET', path: 'wellness/appointment', count: 1, status: 500 });
    await sandbox.clearRequests();
    await tap(control(page, 'Back'));
    await shown(page, HINT).waitFor();
    await answered(fixture, (r) => r.path === 'wellness/appointment' && r.status === 500);
    await reach(control(page, cardText(bookedDate)));
    assert.equal(await control(page, CONSULT).count(), 0);

    step('the next return asks again and shows the booking the back end holds');
    await tap(control(page, 'Sleep'));
    await tap(control(page, 'Back'));
    await cardShows(page, elsewhere);
    assert.deepEqual(pageErrors, []);
  },
  { timezoneId: ZONE },
);
