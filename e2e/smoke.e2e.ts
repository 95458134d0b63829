// The web build boots in a browser against the sandbox and the start-up flow reaches the
// tutorial, without page errors and without fetching from any other host.

import assert from 'node:assert/strict';

import { journey } from './harness';

journey(
  'the app boots and a first start reaches the tutorial',
  async ({ page, open, step, pageErrors, requestUrls, sandbox }) => {
    step('open the app with nothing stored');
    await open();

    step('the start-up flow shows the tutorial');
    // The tutorial screen, or its placeholder (its route name) while the screen is not built.
    await page
      .getByText('Tutorial', { exact: true })
      .or(page.getByText('Log in here'))
      .first()
      .waitFor();

    step('no page errors, nothing fetched from another host');
    assert.deepEqual(pageErrors, []);
    const foreign = requestUrls.filter((r) => {
      const url = r.slice(r.indexOf(' ') + 1);
      return !url.startsWith(`${sandbox.origin}/`) && !/^(data|blob):/.test(url);
    });
    assert.deepEqual(foreign, []);
  },
);
