// The intake questions that could not be loaded: after a tap on the message that asks again, the
// keyboard and the screen reader go on from the message again when the questions failed once
// more, and from the first question once they came, not from the top of the page.

import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { control, journey, reach, tap, type Fixture } from './harness';

const NO_CONSULTATION = '+12025550104';
const TIME_BUTTON = /^[A-Z]{3} [A-Z]{3} \d{2} \d{2}:\d{2} [AP]M$/;
const FAILED = 'Something went wrong, Please try again later';
const FIRST_QUESTION = 'What would you like to talk about with your health coach?';

/** Signs `phone` in as the code check would, then opens the app, whose routing picks the screen. */
async function signIn({ page, open, sandbox }: Fixture, phone: string): Promise<void> {
  const post = (path: string, body: unknown) =>
    fetch(`${sandbox.apiUrl}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  await post('user/login', { phone });
  const verify = await post('user/login/verify', { phone, code: sandbox.lastCode(phone) });
  assert.equal(verify.status, 200);
  await page.goto(`${sandbox.origin}/site/terms-of-use/`);
  const session = JSON.stringify(await verify.json());
  await page.evaluate((text) => localStorage.setItem('session', text), session);
  await open();
}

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
    await signIn(fixture, NO_CONSULTATION);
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
