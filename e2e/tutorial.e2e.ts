// A first start shows the tutorial; "Log in here" leads to the login, and no request reaches the
// back end on the way.

import assert from 'node:assert/strict';

import { journey, tap } from './harness';

journey(
  'a first start shows the tutorial and "Log in here" opens the login',
  async ({ page, open, step, sandbox, pageErrors }) => {
    step('open the app with nothing stored');
    await open();

    step('the tutorial shows its first page');
    await page.getByText('Welcome to Sendrix!').waitFor();
    await page.getByText('Already registered through your healthcare organization?').waitFor();

    step('"Log in here" opens the login');
    await tap(page.getByText('Log in here'));
    await page.getByText('CONTINUE').waitFor();

    step('the next start goes straight to the login');
    await page.reload();
    await page.getByText('CONTINUE').waitFor();
    assert.equal(await page.getByText('Welcome to Sendrix!').count(), 0);

    step('nothing reached the back end, and no page errors');
    assert.deepEqual(await sandbox.requests(), []);
    assert.deepEqual(pageErrors, []);
  },
);
