// The free consultation end to end: a WELLNESS patient books a time on the second page of days,
// answers the intake questions and enters the waiting room; a booked consultation is changed
// and then cancelled; a save that fails keeps the answers for another try; in a zone east of UTC
// the times fall into the device's own calendar days.

import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { choose, fillIn, journey, tap, type Fixture } from './harness';

const ZONE = 'America/New_York';
const NO_CONSULTATION = '+12025550104';
const BOOKED = '+12025550103';

const FORM_ERROR = 'Something went wrong, Please try again later';
const Q_TOPIC = 'What would you like to talk about with your health coach?';
const Q_FEELING = 'How are you feeling most days?';

/** A time button of the picker: "THU MAR 05 09:30 AM". */
const TIME_BUTTON = /^[A-Z]{3} [A-Z]{3} \d{2} \d{2}:\d{2} [AP]M$/;

function partsIn(time: string, options: Intl.DateTimeFormatOptions, zone = ZONE) {
  const parts = new Intl.DateTimeFormat('en-US', { timeZone: zone, ...options }).formatToParts(
    new Date(time),
  );
  return (type: string) => parts.find((p) => p.type === type)?.value ?? '';
}

/** How the picker labels a slot time in the browser's zone. */
function pickerLabel(time: string, zone = ZONE): string {
  const p = partsIn(
    time,
    {
      weekday: 'short',
      month: 'short',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hour12: true,
    },
    zone,
  );
  return `${p('weekday')} ${p('month')} ${p('day')} ${p('hour')}:${p('minute')} ${p('dayPeriod')}`.toUpperCase();
}

/** How the confirmation and the cards write a slot time in the browser's zone. */
function longDate(time: string): string {
  const p = partsIn(time, {
    weekday: 'long',
    month: 'long',
    day: '2-digit',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hour12: true,
  });
  return `${p('weekday')}, ${p('month')} ${p('day')}, ${p('year')} ${p('hour')}:${p('minute')} ${p('dayPeriod')}`;
}

/**
 * Signs `phone` in the way the app would after the code check: the verification answer stored
 * as the sign-in record, then the app opened, whose start-up routing picks the screen.
 */
async function signIn({ page, open, sandbox }: Fixture, phone: string) {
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
  // A page of the same origin that is not the app, so nothing runs before the record is there.
  await page.goto(`${sandbox.origin}/site/terms-of-use/`);
  await page.evaluate((text) => localStorage.setItem('session', text), JSON.stringify(session));
  await open();
  await sandbox.clearRequests();
  return session.userId;
}

/** A text on the screen in front; screens lower in the stack stay in the page, hidden. */
const text = (page: Page, value: string) =>
  page.getByText(value, { exact: true }).filter({ visible: true });

const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });

async function isDisabled(page: Page, name: string) {
  return (await button(page, name).getAttribute('aria-disabled')) === 'true';
}

/** The labels of the time buttons on the picker's page. */
async function shownTimes(page: Page) {
  await button(page, 'CONTINUE >>').waitFor();
  return page
    .getByRole('button', { name: TIME_BUTTON })
    .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label') ?? ''));
}

async function waitForWaitingRoom(page: Page) {
  await page
    .getByText("Please tap on topics below to access Sendrix's free resources.")
    .or(page.getByText('WaitingRoom', { exact: true }))
    .filter({ visible: true })
    .first()
    .waitFor();
}

async function answerRequired(page: Page, topic: string) {
  await fillIn(page.getByRole('textbox', { name: Q_TOPIC }), topic);
  await choose(page.getByRole('combobox', { name: Q_FEELING }), 'Up and down');
}

journey(
  'a patient without a consultation books a time on the second page and enters the waiting room',
  async (fixture) => {
    const { page, step, sandbox, pageErrors } = fixture;
    step('sign in: the start-up routing opens the consultation flow');
    const userId = await signIn(fixture, NO_CONSULTATION);
    await text(page, 'Schedule free consultation').waitFor();
    await button(page, 'Remind me later').waitFor();
    assert.equal(await isDisabled(page, 'Your Information'), true);
    const firstPage = await shownTimes(page);
    assert.ok(firstPage.length > 0, 'the first page shows times');
    assert.equal(await isDisabled(page, 'CONTINUE >>'), true);

    step('"MORE TIMES" shows the next days');
    await tap(button(page, 'MORE TIMES'));
    const secondPage = await shownTimes(page);
    assert.ok(secondPage.length > 0, 'the second page shows times');
    assert.ok(
      secondPage.every((label) => !firstPage.includes(label)),
      'the second page shows other days',
    );

    step('choose a time and continue');
    const chosen = secondPage[0];
    await tap(button(page, chosen));
    assert.equal(await button(page, chosen).getAttribute('aria-pressed'), 'true');
    await tap(button(page, 'CONTINUE >>'));

    step('the complete button stays disabled until the required questions are answered');
    await page.getByRole('textbox', { name: Q_TOPIC }).waitFor();
    assert.equal(await isDisabled(page, 'COMPLETE APPOINTMENT >>'), true);
    await fillIn(page.getByRole('textbox', { name: Q_TOPIC }), 'Sleeping badly lately');
    assert.equal(await isDisabled(page, 'COMPLETE APPOINTMENT >>'), true);
    await choose(page.getByRole('combobox', { name: Q_FEELING }), 'Up and down');
    await tap(page.getByRole('checkbox', { name: 'Worry or stress' }));
    assert.equal(await isDisabled(page, 'COMPLETE APPOINTMENT >>'), false);

    step('complete: the booking is sent and confirmed');
    await tap(button(page, 'COMPLETE APPOINTMENT >>'));
    await button(page, 'ENTER').waitFor();
    const booking = sandbox.instance.state.activeAppointment(userId);
    assert.ok(booking, 'the sandbox holds the booking');
    assert.equal(pickerLabel(booking.date), chosen);
    assert.deepEqual(booking.fields, [
      { id: 101, value: 'Sleeping badly lately' },
      { id: 102, value: '' },
      { id: 103, value: 'Up and down' },
      { id: 104, value: ['Worry or stress'] },
    ]);
    const [post] = (await sandbox.requests()).filter((r) => r.method === 'POST');
    assert.deepEqual(Object.keys(post.body as object), ['date', 'fields']);
    await text(page, `You're scheduled for a consultation with ${booking.cmName} on:`).waitFor();
    await text(page, longDate(booking.date)).waitFor();
    await text(page, `${booking.cmName} will call you then.`).waitFor();

    step('"ENTER" leads to the waiting room');
    await tap(button(page, 'ENTER'));
    await waitForWaitingRoom(page);
    assert.deepEqual(pageErrors, []);
  },
  { timezoneId: ZONE },
);

journey(
  'a booked consultation is changed with a new time and answers, then cancelled',
  async (fixture) => {
    const { page, step, sandbox, pageErrors } = fixture;
    step('sign in: the waiting room shows the booked consultation');
    const userId = await signIn(fixture, BOOKED);
    const booked = sandbox.instance.state.activeAppointment(userId);
    assert.ok(booked, 'the seed holds a booking');
    await tap(button(page, longDate(booked.date)));

    step('the booked consultation opens with modify and cancel');
    await button(page, 'MODIFY').waitFor();
    await button(page, 'Back').waitFor();
    await button(page, 'CANCEL CONSULATION').waitFor();

    step('"MODIFY", then the time card leads to the picker');
    await tap(button(page, 'MODIFY'));
    assert.equal(await isDisabled(page, 'Your Information'), false);
    await tap(button(page, longDate(booked.date)));
    const times = await shownTimes(page);
    const chosen = times.find((label) => label !== pickerLabel(booked.date)) as string;
    await tap(button(page, chosen));
    await tap(button(page, 'CONTINUE >>'));

    step('the form starts from the booked answers; change them and save');
    const topic = page.getByRole('textbox', { name: Q_TOPIC });
    await topic.waitFor();
    assert.equal(await topic.inputValue(), 'Sleeping badly since I started a new job.');
    await fillIn(topic, 'Work stress');
    await tap(page.getByRole('checkbox', { name: 'Low energy' }));
    await tap(button(page, 'COMPLETE APPOINTMENT >>'));
    await button(page, 'ENTER').waitFor();
    await button(page, 'Remind me later').waitFor();

    step('the change went out as a PUT with the id');
    const puts = (await sandbox.requests()).filter((r) => r.method === 'PUT');
    assert.deepEqual(
      puts.map((r) => [r.path, (r.body as { id?: unknown }).id, r.status]),
      [[`wellness/appointment/${booked.id}`, booked.id, 200]],
    );
    const changed = sandbox.instance.state.activeAppointment(userId);
    assert.ok(changed);
    assert.equal(pickerLabel(changed.date), chosen);
    assert.deepEqual(changed.fields.find((f) => f.id === 101)?.value, 'Work stress');
    assert.deepEqual(changed.fields.find((f) => f.id === 104)?.value, [
      'Trouble sleeping',
      'Worry or stress',
      'Low energy',
    ]);
    await text(page, longDate(changed.date)).waitFor();

    step('back in the waiting room the card shows the new time');
    await tap(button(page, 'ENTER'));
    await waitForWaitingRoom(page);
    await tap(button(page, longDate(changed.date)));

    step('cancel, answered "YES": the picker for a new booking, and no booking left');
    await tap(button(page, 'CANCEL CONSULATION'));
    await text(page, 'Are you sure you want to cancel the consultation?').waitFor();
    await tap(button(page, 'YES'));
    await button(page, 'CONTINUE >>').waitFor();
    await button(page, 'Remind me later').waitFor();
    assert.equal(sandbox.instance.state.activeAppointment(userId), undefined);
    const cancels = (await sandbox.requests()).filter((r) => r.path.endsWith('/cancel'));
    assert.deepEqual(
      cancels.map((r) => [r.method, r.path, r.status]),
      [['POST', `wellness/appointment/${booked.id}/cancel`, 200]],
    );
    assert.deepEqual(pageErrors, []);
  },
  { timezoneId: ZONE },
);

journey(
  'a failed save shows the error and keeps the answers for another try',
  async (fixture) => {
    const { page, step, sandbox } = fixture;
    step('sign in, choose a time, answer');
    const userId = await signIn(fixture, NO_CONSULTATION);
    const [chosen] = await shownTimes(page);
    await tap(button(page, chosen));
    await tap(button(page, 'CONTINUE >>'));
    await page.getByRole('textbox', { name: Q_TOPIC }).waitFor();
    await answerRequired(page, 'Trouble focusing');
    await tap(page.getByRole('checkbox', { name: 'Low energy' }));

    step('the back end fails the booking');
    await sandbox.fault({ method: 'POST', path: 'wellness/appointment', count: 1, status: 500 });
    await tap(button(page, 'COMPLETE APPOINTMENT >>'));
    await text(page, FORM_ERROR).waitFor();

    step('the step and every answer are still there');
    assert.equal(
      await page.getByRole('textbox', { name: Q_TOPIC }).inputValue(),
      'Trouble focusing',
    );
    assert.equal(await page.getByRole('combobox', { name: Q_FEELING }).inputValue(), 'Up and down');
    assert.equal(
      await page.getByRole('checkbox', { name: 'Low energy' }).getAttribute('aria-checked'),
      'true',
    );
    assert.equal(sandbox.instance.state.activeAppointment(userId), undefined);

    step('completing again books the consultation');
    await tap(button(page, 'COMPLETE APPOINTMENT >>'));
    await button(page, 'ENTER').waitFor();
    const booking = sandbox.instance.state.activeAppointment(userId);
    assert.ok(booking);
    assert.equal(pickerLabel(booking.date), chosen);
    assert.equal(booking.fields.find((f) => f.id === 101)?.value, 'Trouble focusing');
  },
  { timezoneId: ZONE },
);

journey(
  'east of UTC the times are grouped by the local calendar day',
  async (fixture) => {
    const { page, step, sandbox } = fixture;
    // The sandbox offers times from 13:00 to 21:00 UTC, which in Kolkata (UTC+5:30) run past
    // local midnight: one UTC day's times end up in two local days.
    const zone = 'Asia/Kolkata';
    const localDay = (time: string) => partsIn(time, { dateStyle: 'short' }, zone)('day');

    step('sign in: the picker shows the first page');
    await signIn(fixture, NO_CONSULTATION);
    const shown = await shownTimes(page);

    step('the page holds the first three local days offered, each time on its own day, whole');
    // A local day that runs past the first answer's window (its evening lies in the next UTC
    // day) is completed from the next window before the page shows, so the expected days are
    // read from the offer beyond the first window too.
    const [request] = (await sandbox.requests()).filter((r) => r.path.endsWith('/availability'));
    const slots = sandbox.instance.state.availability(new Date(String(request.query.from)), 9);
    const days: string[][] = [];
    for (const { time } of slots) {
      const open = days.at(-1);
      if (open && localDay(open.at(-1) as string) === localDay(time)) open.push(time);
      else days.push([time]);
    }
    const utcDay = (time: string) => time.slice(0, 10);
    assert.ok(
      slots.some(
        (s, i) =>
          i > 0 &&
          utcDay(s.time) === utcDay(slots[i - 1].time) &&
          localDay(s.time) !== localDay(slots[i - 1].time),
      ),
      'some UTC day of the answer spans two local days',
    );
    // Columns are drawn side by side, so the page lists its times column by column.
    assert.deepEqual(
      shown,
      days
        .slice(0, 3)
        .flat()
        .map((time) => pickerLabel(time, zone)),
    );
  },
  { timezoneId: 'Asia/Kolkata' },
);
