// Security checks in the browser: addresses of other schemes from the back end are never
// loaded, path values stay inside their own segment, a sign-out leaves no token in the page's
// storage, and the checks that every journey gets (no secret in a log line, no request to
// another host) do catch what they look for.

import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  control,
  JourneyWatch,
  journey,
  openLogin,
  shown,
  signInThroughLogin,
  type Fixture,
} from './harness';

const HINT = "Please tap on topics below to access Sendrix's free resources.";

/** Everything the page keeps: local and session storage, and its cookies. */
async function pageStorage(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const entries: string[] = [];
    for (const store of [localStorage, sessionStorage]) {
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i) as string;
        entries.push(`${key}=${store.getItem(key)}`);
      }
    }
    entries.push(`cookie=${document.cookie}`);
    return entries;
  });
}

async function openCategory(fixture: Fixture, items: unknown[]) {
  const { page, sandbox } = fixture;
  await signInThroughLogin(fixture, '(202) 555-0105');
  await shown(page, HINT).waitFor();
  await sandbox.fault({
    method: 'GET',
    path: 'waiting-room/*/category/*/media',
    count: 1,
    status: 200,
    body: items,
  });
  await control(page, 'Starting therapy').click();
}

for (const url of [
  'javascript:alert(document.domain)',
  'data:text/html,<script>parent.postMessage(localStorage.session,"*")</script>',
  'file:///etc/passwd',
  ' javascript:alert(1)',
]) {
  journey(`a media item whose url is ${JSON.stringify(url)} is not loaded`, async (fixture) => {
    const { page, step, pageErrors } = fixture;
    step('the back end hands over an item with that address');
    await openCategory(fixture, [{ id: 1, title: 'Sleep hygiene', picture: '', url }]);
    step('opening it shows its title and no page');
    await control(page, 'Sleep hygiene').click();
    await shown(page, 'Sleep hygiene').waitFor();
    await page.waitForTimeout(500);
    assert.equal(await page.locator('iframe').count(), 0);
    await control(page, 'Back').click();
    await control(page, 'Sleep hygiene').waitFor();
    assert.deepEqual(pageErrors, []);
  });
}

journey('an item page opens in a frame without access to the app’s storage', async (fixture) => {
  const { page, step, sandbox } = fixture;
  step('open a media item of the sandbox');
  await signInThroughLogin(fixture, '(202) 555-0105');
  await control(page, 'Starting therapy').click();
  await control(page, 'Setting goals').click();
  const frame = page.locator('iframe');
  await frame.waitFor();
  step('the frame loads an address of the back end, sandboxed without same-origin rights');
  assert.ok((await frame.getAttribute('src'))?.startsWith(`${sandbox.origin}/`));
  const rights = (await frame.getAttribute('sandbox')) ?? '';
  assert.ok(!rights.split(/\s+/).includes('allow-same-origin'), rights);
  const stolen = await page
    .frames()
    .find((f) => f !== page.mainFrame())
    ?.evaluate(() => {
      try {
        return localStorage.getItem('session');
      } catch {
        return 'refused';
      }
    });
  assert.equal(stolen, 'refused');
});

journey('the terms and privacy links open the public site over http(s)', async (fixture) => {
  const { page, step, sandbox } = fixture;
  step('a new patient reaches the sign-up');
  await signInThroughLogin(fixture, '(202) 555-0100');
  await shown(page, 'Create Your Account').waitFor();
  for (const [link, path] of [
    ['terms of service', '/site/terms-of-use/'],
    ['privacy policy.', '/site/privacy-policy/'],
  ]) {
    step(`"${link}"`);
    await page.getByRole('link', { name: link }).click();
    const frame = page.locator('iframe');
    await frame.waitFor();
    assert.equal(await frame.getAttribute('src'), `${sandbox.origin}${path}`);
    await control(page, 'Back').click();
    await shown(page, 'Create Your Account').waitFor();
  }
});

journey('path values from the back end stay inside their own segment', async (fixture) => {
  const { page, step, sandbox } = fixture;
  const code = 'a/b?c#d é/..';
  step('the program list holds a code with a slash, a question mark, a hash, a blank and dots');
  await sandbox.fault({
    method: 'GET',
    path: 'program',
    count: 1,
    status: 200,
    body: [{ id: 1, publicCode: code, name: 'Odd program', description: '', logo: '' }],
  });
  await signInThroughLogin(fixture, '(202) 555-0102');
  await control(page, 'Odd program').click();
  await control(page, 'CONTINUE').click();
  await control(page, 'CONTINUE').last().click();
  await shown(page, 'Organization not found').waitFor();
  step('the match went to that one code, encoded, and matched nothing');
  const matches = (await sandbox.requests()).filter((r) => r.path.includes('/match/'));
  assert.deepEqual(
    matches.map((r) => [r.method, r.path, r.status]),
    [['POST', `user/usr_0102/match/${encodeURIComponent(code)}`, 404]],
  );
  assert.equal(sandbox.instance.state.users.get('usr_0102')?.status, 'signed_up');
});

journey('a 401 leaves no token in the page’s storage', async (fixture) => {
  const { page, step, sandbox } = fixture;
  step('sign in: the token is kept in the page’s local storage');
  await signInThroughLogin(fixture, '(202) 555-0105');
  await shown(page, HINT).waitFor();
  const token = JSON.parse((await page.evaluate(() => localStorage.getItem('session'))) ?? '{}')
    .accessToken as string;
  assert.ok(token && token.length > 20);
  step('the back end answers 401: the login, and the token is gone from every store');
  await sandbox.fault({
    method: 'GET',
    path: 'waiting-room/*/category/*/media',
    count: 1,
    status: 401,
    body: { message: 'unauthorized' },
  });
  await control(page, 'Starting therapy').click();
  await control(page, 'Change phone number').waitFor();
  const stored = await pageStorage(page);
  assert.ok(stored.includes('session={"finishTutorial":true}'), stored.join('\n'));
  for (const entry of stored) assert.ok(!entry.includes(token), entry);
  step('a restart opens the login');
  await page.reload();
  await page.getByPlaceholder('ex. (234) 567-8910').waitFor();
});

journey(
  'the checks of every journey catch a logged secret and a request to another host',
  async (fixture) => {
    const { context, sandbox, step } = fixture;
    // A context of its own, outside this journey's checks, where the faults are made on purpose.
    const browser = context.browser();
    assert.ok(browser);
    const other = await browser.newContext();
    try {
      const page = await other.newPage();
      const watch = new JourneyWatch(sandbox.origin, sandbox.apiUrl, sandbox.codeLines, false);
      watch.watch(page);
      await openLogin({
        ...fixture,
        page,
        open: async () => void (await page.goto(sandbox.origin)),
      });
      step('a page that logs the code and fetches from another host');
      await page.getByPlaceholder('ex. (234) 567-8910').fill('(202) 555-0104');
      await control(page, 'CONTINUE').click();
      await page.getByLabel('We just texted you a 4-digit code. Please enter it below.').waitFor();
      const code = sandbox.lastCode('+12025550104');
      await page.evaluate((c) => console.log(`typed code ${c}`), code);
      await page.evaluate(() => fetch('http://tracker.invalid/pixel').catch(() => undefined));
      await assert.rejects(watch.check(), (error: Error) => {
        assert.match(error.message, /a log line holds a secret/);
        assert.match(error.message, /a request to another host: http:\/\/tracker\.invalid\/pixel/);
        return true;
      });
    } finally {
      await other.close();
    }
  },
);
