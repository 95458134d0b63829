// Steps many journeys share: the controls and texts of the screen in front, opening the login
// and signing a scenario patient in through it or by its stored record.

import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { Fixture } from './journey';
import { fillIn, tap } from './person';

/** The code the sandbox sends to every scenario number. */
export const SCENARIO_CODE = '1234';

/** A control of the screen in front, by its accessible name. */
export const control = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });

/** A text on the screen in front; screens lower in the stack stay in the page, hidden. */
export const shown = (page: Page, value: string | RegExp) =>
  page.getByText(value, { exact: typeof value === 'string' }).filter({ visible: true });

/** The login's opening: its photo under the loader for three seconds, then the panel. */
export const LOGIN_OPENING_MS = 3000;

/**
 * Opens the login with the tutorial seen. The page's clock is installed first (it runs on as
 * usual) and moved past the opening, which is only a wait here: nothing checked after it depends
 * on those seconds passing in real time. A journey about the opening itself opens it on its own.
 */
export async function openLogin(fixture: Fixture): Promise<void> {
  const { page, open, sandbox } = fixture;
  // A page of the same origin that is not the app: the tutorial is marked as seen first.
  await page.goto(`${sandbox.origin}/site/terms-of-use/`);
  await page.evaluate(() => localStorage.setItem('session', '{"finishTutorial":true}'));
  await page.clock.install();
  await open();
  await page.getByPlaceholder('ex. (234) 567-8910').waitFor();
  await page.clock.fastForward(LOGIN_OPENING_MS);
}

/** Signs a scenario patient in through the login screen: number, "CONTINUE", code, "VERIFY". */
export async function signInThroughLogin(fixture: Fixture, typedPhone: string): Promise<void> {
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

/**
 * Signs `phone` in as the code check would, keeps the sign-in record where the app keeps it, then
 * opens the app, whose routing picks the screen. The record is written on a page of the app's
 * origin that is not the app, so nothing of the app runs before it is there.
 */
export async function signInStored({ page, open, sandbox }: Fixture, phone: string): Promise<void> {
  const post = (path: string, body: unknown) =>
    fetch(`${sandbox.apiUrl}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  await post('user/login', { phone });
  const verify = await post('user/login/verify', { phone, code: sandbox.lastCode(phone) });
  assert.equal(verify.status, 200, `the code check of ${phone} answered ${verify.status}`);
  await page.goto(`${sandbox.origin}/site/terms-of-use/`);
  const session = JSON.stringify(await verify.json());
  await page.evaluate((text) => localStorage.setItem('session', text), session);
  await open();
}
