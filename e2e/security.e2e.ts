// Security checks in the browser: addresses of other schemes from the back end are never
// loaded, path values stay inside their own segment, a sign-out leaves no token in the page's
// storage, and the checks that every journey gets (no secret in a log line, no request to
// another host) do catch what they look for.

import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { BrowserContext, Page } from 'playwright-core';

import {
  control,
  fillIn,
  JourneyWatch,
  journey,
  openLogin,
  shown,
  signInThroughLogin,
  tap,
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
  await tap(control(page, 'Starting therapy'));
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
    await tap(control(page, 'Sleep hygiene'));
    await shown(page, 'Sleep hygiene').waitFor();
    await page.waitForTimeout(500);
    assert.equal(await page.locator('iframe').count(), 0);
    await tap(control(page, 'Back'));
    await control(page, 'Sleep hygiene').waitFor();
    assert.deepEqual(pageErrors, []);
  });
}

journey('an item page opens in a frame without access to the app’s storage', async (fixture) => {
  const { page, step, sandbox } = fixture;
  step('open a media item of the sandbox');
  await signInThroughLogin(fixture, '(202) 555-0105');
  await tap(control(page, 'Starting therapy'));
  await tap(control(page, 'Setting goals'));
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

/** A page's report of one attempt to reach the app's storage: where from, and what it read. */
type Attempt = { route: string; value: string };

/**
 * A hostile media page and the page it opens, served on the app's own origin. Each tries a way
 * out of the item frame (its parent and top window, a popup by window.open and by a link, the
 * popup's opener, a navigation of the top window) and reports what it read to /hostile/report.
 */
function hostilePages(origin: string) {
  const attempt = `
    const ORIGIN = ${JSON.stringify(origin)};
    function report(route, value) {
      fetch(ORIGIN + '/hostile/report', {
        method: 'POST', mode: 'no-cors', body: JSON.stringify({ route, value }),
      });
    }
    function attempt(route, read) {
      let value;
      try { value = String(read()); } catch (error) { value = 'refused'; }
      report(route, value);
    }`;
  const frame = `<!doctype html><html><head><meta charset="utf-8"></head><body>
    <h1>Free resources</h1>
    <button onclick="openWindow()">Open a window</button>
    <a href="${origin}/hostile/reader/?via=link" target="_blank">Open a link</a>
    <button onclick="takeOver()">Take over the app</button>
    <script>${attempt}
      attempt('frame: its own storage', () => localStorage.getItem('session'));
      attempt('frame: the parent', () => parent.localStorage.getItem('session'));
      attempt('frame: the top window', () => top.localStorage.getItem('session'));
      function openWindow() {
        const popup = window.open(ORIGIN + '/hostile/reader/?via=window.open');
        attempt('frame: the popup it opened', () => popup.localStorage.getItem('session'));
      }
      function takeOver() {
        try {
          top.location.href = ORIGIN + '/hostile/reader/?via=top';
          report('frame: top navigation', 'asked');
        } catch (error) {
          report('frame: top navigation', 'refused');
        }
      }
    </script></body></html>`;
  const reader = `<!doctype html><html><head><meta charset="utf-8"></head><body><p>Reader</p>
    <script>${attempt}
      const via = new URLSearchParams(location.search).get('via');
      attempt('reader by ' + via + ': its own storage', () => localStorage.getItem('session'));
      attempt('reader by ' + via + ': its opener', () =>
        opener ? opener.parent.localStorage.getItem('session') : 'no opener');
      attempt('reader by ' + via + ': the top window of its opener', () =>
        opener ? opener.top.localStorage.getItem('session') : 'no opener');
    </script></body></html>`;
  return { frame, reader };
}

journey(
  'a page in the item frame cannot reach the app’s storage by any way out',
  async (fixture) => {
    const { page, context, step, sandbox } = fixture;
    const pages = hostilePages(sandbox.origin);
    const attempts: Attempt[] = [];
    await context.route(`${sandbox.origin}/hostile/**`, async (route) => {
      const url = new URL(route.request().url());
      if (url.pathname === '/hostile/report') {
        attempts.push(JSON.parse(route.request().postData() ?? '{}') as Attempt);
        return route.fulfill({ status: 204 });
      }
      const html = url.pathname.startsWith('/hostile/reader/') ? pages.reader : pages.frame;
      return route.fulfill({ status: 200, contentType: 'text/html', body: html });
    });
    /** Waits for the report of the attempt named `route`, from any page of the journey. */
    const reported = (route: RegExp) =>
      context.waitForEvent('request', {
        predicate: (request) =>
          request.url().endsWith('/hostile/report') &&
          route.test((JSON.parse(request.postData() ?? '{}') as Attempt).route),
      });

    step('the back end points a media item at a hostile page on the app’s origin');
    const opened = reported(/^frame: the top window/);
    await openCategory(fixture, [
      { id: 1, title: 'Free resources', picture: '', url: `${sandbox.origin}/hostile/frame/` },
    ]);
    await tap(control(page, 'Free resources'));
    await opened;
    const token = JSON.parse((await page.evaluate(() => localStorage.getItem('session'))) ?? '{}')
      .accessToken as string;
    assert.ok(token && token.length > 20);
    const inFrame = page.frameLocator('iframe');

    step('a popup opened by window.open, and its opener');
    const byWindow = Promise.all([
      reported(/^frame: the popup it opened/),
      reported(/^reader by window\.open: the top window of its opener/),
    ]);
    await tap(inFrame.getByRole('button', { name: 'Open a window' }));
    await byWindow;

    step('a popup opened by a link');
    const byLink = reported(/^reader by link: the top window of its opener/);
    await tap(inFrame.getByRole('link', { name: 'Open a link' }));
    await byLink;

    step('a navigation of the top window');
    const navigation = reported(/^frame: top navigation/);
    await tap(inFrame.getByRole('button', { name: 'Take over the app' }));
    await navigation;
    await shown(page, 'Free resources').waitFor();
    assert.equal(new URL(page.url()).pathname.startsWith('/hostile/'), false, page.url());

    step('no way read the sign-in record: every read was refused or found nothing');
    const report = attempts.map((a) => `${a.route}: ${a.value.slice(0, 80)}`).join('\n');
    for (const { value } of attempts) {
      assert.ok(!value.includes(token), report);
      assert.ok(!/accessToken|finishTutorial/.test(value), report);
    }
    assert.ok(
      attempts.filter((a) => /storage$/.test(a.route)).every((a) => a.value === 'refused'),
      report,
    );
  },
);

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
    await tap(page.getByRole('link', { name: link }));
    const frame = page.locator('iframe');
    await frame.waitFor();
    assert.equal(await frame.getAttribute('src'), `${sandbox.origin}${path}`);
    await tap(control(page, 'Back'));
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
  await tap(control(page, 'Odd program'));
  await tap(control(page, 'CONTINUE'));
  await tap(control(page, 'CONTINUE').last());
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
  await tap(control(page, 'Starting therapy'));
  await page.getByPlaceholder('ex. (234) 567-8910').filter({ visible: true }).waitFor();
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
      const watch = new JourneyWatch(sandbox.origin, sandbox.apiUrl, sandbox.codeLines);
      watch.watch(page);
      await openLogin({
        ...fixture,
        page,
        open: async () => void (await page.goto(sandbox.origin)),
      });
      step('a page that logs the code and the phone number, and fetches from another host');
      await fillIn(page.getByPlaceholder('ex. (234) 567-8910'), '(202) 555-0104');
      await tap(control(page, 'CONTINUE'));
      await page.getByLabel('We just texted you a 4-digit code. Please enter it below.').waitFor();
      const code = sandbox.lastCode('+12025550104');
      await page.evaluate((c) => console.log(`typed code ${c}`), code);
      const phones = [
        '(202) 555-0104',
        '2025550104',
        '+12025550104',
        '+1 202-555-0104',
        '202.555.0104',
        '202/555/0104',
        '%2B1%20202%20555%200104',
        '\uFF12\uFF10\uFF12\uFF15\uFF15\uFF15\uFF10\uFF11\uFF10\uFF14',
      ];
      for (const phone of phones) {
        await page.evaluate((p) => console.log(`sign-in with ${p}`), phone);
      }
      await page.evaluate(() => fetch('http://tracker.invalid/pixel').catch(() => undefined));
      await assert.rejects(watch.check(), (error: Error) => {
        assert.match(error.message, /a log line holds a secret/);
        for (const phone of phones) {
          assert.ok(
            error.message.includes(`a log line holds a phone number: sign-in with ${phone}`),
            error.message,
          );
        }
        assert.match(error.message, /a request to another host: http:\/\/tracker\.invalid\/pixel/);
        return true;
      });
    } finally {
      await other.close();
    }
  },
);

journey(
  'a page of another origin cannot poison the request record',
  async (fixture) => {
    const { context, step, sandbox } = fixture;
    // A page of another origin on this machine (a browser lets a page served from elsewhere
    // reach no loopback address at all), in a context of its own, outside this journey's check
    // of the hosts it reaches.
    const browser = context.browser();
    assert.ok(browser);
    step('a page of another origin sends deeply nested bodies to the API without a preflight');
    const elsewhere = await browser.newContext();
    try {
      await hostileSend(elsewhere, sandbox.apiUrl);
    } finally {
      await elsewhere.close();
    }
    step('the record still answers, without the bodies');
    const recorded = await sandbox.requests();
    const sent = recorded.filter((r) => r.method === 'POST');
    assert.deepEqual(sent.map((r) => r.path).sort(), ['user/login', 'user/usr_0102/signup']);
    for (const entry of sent) {
      assert.equal(entry.body, undefined);
      assert.equal(entry.bodyText, undefined);
    }
  },
  { sizes: ['390x844'] },
);

/** Serves, on another port of this machine, a page that posts a body nested 5,000 deep to
 * three API paths as a "simple" request (no preflight) whose type merely holds the word "json",
 * and opens it. */
async function hostileSend(context: BrowserContext, apiUrl: string) {
  const hostile = `${'['.repeat(5000)}${']'.repeat(5000)}`;
  const html = `<!doctype html><html><body><script>
    const body = ${JSON.stringify(hostile)};
    const send = (path) => fetch(${JSON.stringify(apiUrl)} + path, {
      method: 'POST', mode: 'no-cors', body,
      headers: { 'Content-Type': 'text/plain; x=json' },
    }).then(() => 'answered', (error) => String(error));
    Promise.all([send('user/login'), send('user/usr_0102/signup'), send('nowhere')])
      .then((outcomes) => { document.body.textContent = outcomes.join(', '); });
  </script></body></html>`;
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'text/html' });
    response.end(html);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  try {
    const { port } = server.address() as AddressInfo;
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.getByText('answered, answered, answered').waitFor();
  } finally {
    await new Promise((resolve) => server.close(resolve));
  }
}
