// A list that could not be loaded: after a tap on what asks for it again, the keyboard and the
// screen reader go on from that control again when the list failed once more, and from the first
// entry once it came, not from the top of the page. The intake questions, and the lists lost for
// want of a connection (the waiting room, a category's items, the program list).

import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { control, journey, reach, signInStored, tap, type Fixture } from './harness';

const NO_CONSULTATION = '+12025550104';
const TIME_BUTTON = /^[A-Z]{3} [A-Z]{3} \d{2} \d{2}:\d{2} [AP]M$/;
const FAILED = 'Something went wrong, Please try again later';
const FIRST_QUESTION = 'What would you like to talk about with your health coach?';

/** Waits, for at most five seconds, until the focused element's text or name starts with `start`. */
async function focusComesTo(page: Page, start: string): Promise<void> {
  const reached = await page
    .waitForFunction(
      (text) => {
        const active = document.activeElement as HTMLElement | null;
        if (!active || active === document.body) return false;
        const said = active.getAttribute('aria-label') ?? active.textContent ?? '';
        return said.trim().startsWith(text);
      },
      start,
      { timeout: 5000 },
    )
    .then(
      () => true,
      () => false,
    );
  const active = await page.evaluate(() => {
    const e = document.activeElement as HTMLElement | null;
    return e === document.body || !e ? '(the page)' : (e.textContent ?? '').slice(0, 60);
  });
  assert.ok(reached, `the focus should come to "${start}", it is on ${active}`);
}

journey(
  'the questions asked again after a failure: the focus goes to the retry again, then to the first question',
  async (fixture) => {
    const { page, step, sandbox, pageErrors } = fixture;
    step('a patient without a booking chooses a time; the questions fail twice');
    await signInStored(fixture, NO_CONSULTATION);
    await tap(page.getByRole('button', { name: TIME_BUTTON }).filter({ visible: true }).first());
    await sandbox.fault({
      method: 'GET',
      path: 'wellness/appointment/form',
      count: 2,
      status: 500,
      body: { message: 'unavailable' },
    });
    await tap(control(page, 'CONTINUE >>'));
    const retry = control(page, FAILED);
    await reach(retry);

    step('asked again, failed again: the focus is on the message that asks again');
    await tap(retry);
    await focusComesTo(page, FAILED);

    step('asked again, the questions come: the focus is on the first question');
    await tap(retry);
    await page.getByRole('textbox', { name: FIRST_QUESTION }).waitFor();
    await focusComesTo(page, FIRST_QUESTION);
    assert.deepEqual(pageErrors, []);
  },
  { sizes: ['320x568', '390x844'] },
);

const LOST = 'No internet connection. Please check your connection and try again.';
const RETRY = 'TRY AGAIN';

/**
 * Every request for `path` dropped from now on, until the connection comes back: the browser
 * itself sends a request again once on a dropped kept-alive connection, so a count of one drop
 * per load would not hold.
 */
async function dropAll({ sandbox }: Fixture, path: string): Promise<void> {
  await sandbox.fault({ method: 'GET', path, count: 100, drop: true });
}

/**
 * The list whose request is dropped (`dropAll`): TRY AGAIN tapped fails again, and the focus
 * must be on TRY AGAIN; the connection back, Enter there (the keyboard patient's next key)
 * brings the list, and the focus must be on `first`, its first tile or row.
 */
async function retryTwice(fixture: Fixture, first: string): Promise<void> {
  const { page, step, sandbox } = fixture;
  const retry = control(page, RETRY);
  await page.getByText(LOST).filter({ visible: true }).first().waitFor({ timeout: 20_000 });
  await reach(retry);

  step('TRY AGAIN, lost again: the focus is on TRY AGAIN');
  await tap(retry);
  await focusComesTo(page, RETRY);

  step(`the connection back, Enter on TRY AGAIN, the list comes: the focus is on "${first}"`);
  await sandbox.clearFaults();
  await page.keyboard.press('Enter');
  await control(page, first).waitFor();
  await focusComesTo(page, first);
  assert.equal(await control(page, RETRY).count(), 0);
  assert.deepEqual(fixture.pageErrors, []);
}

journey(
  'the waiting room lost: the focus goes to TRY AGAIN again, then to the first tile',
  async (fixture) => {
    fixture.step("the waiting room's request is dropped");
    await dropAll(fixture, 'waiting-room');
    await signInStored(fixture, '+12025550105');
    await retryTwice(fixture, 'Starting therapy');
  },
  { sizes: ['320x568', '390x844'] },
);

journey(
  'a category list lost: the focus goes to TRY AGAIN again, then to the first item',
  async (fixture) => {
    const { page, step } = fixture;
    step('the waiting room, then "Mood", whose list is dropped');
    await signInStored(fixture, '+12025550105');
    await dropAll(fixture, 'waiting-room/702/category/22/media');
    await tap(control(page, 'Mood'));
    await retryTwice(fixture, 'Tracking your mood');
  },
  { sizes: ['320x568', '390x844'] },
);

journey(
  'the program list lost: the focus goes to TRY AGAIN again, then to the first program',
  async (fixture) => {
    fixture.step('a patient who chooses a program; the list is dropped');
    await dropAll(fixture, 'program');
    await signInStored(fixture, '+12025550102');
    await retryTwice(fixture, 'Sendrix Wellness');
  },
  { sizes: ['320x568', '390x844'] },
);
