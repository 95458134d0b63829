// A patient on a real network: a screen's script blocked, answered 503 or gone after a deploy,
// the connection lost and back, a screen first opened offline. The app shows the loader while it
// asks, asks a bounded number of times, then says the connection is lost with a way to try
// again, tries again by itself when the browser is back online, and loads the page anew once
// when a deploy removed the script. Scripts are blocked with `page.route`, the connection with
// `context.setOffline`.

import assert from 'node:assert/strict';

import type { BrowserContext, Page, Request, Route } from 'playwright-core';

import { control, journey, reach, shown, signInThroughLogin, tap, type Fixture } from './harness';

const HINT = "Please tap on topics below to access Sendrix's free resources.";
const LOST = 'No internet connection. Please check your connection and try again.';
const RETRY = 'TRY AGAIN';
/** The app's scripts: the first one and each screen's, fetched when first needed. */
const SCRIPTS = '/_expo/static/js/web/';
/** How long the journeys count script requests for. */
const COUNT_WINDOW_MS = 10_000;
/**
 * The most script requests the app may make in that window: four attempts at the missing
 * script, and room for the other screens' scripts that it fetches ahead while idle (a dozen).
 */
const SCRIPT_REQUEST_BOUND = 20;

/** The script requests the page makes from now on, counted until `stop`. */
function countScripts(page: Page) {
  const seen: string[] = [];
  const onRequest = (request: Request) => {
    if (request.url().includes(SCRIPTS)) seen.push(request.url());
  };
  page.on('request', onRequest);
  return {
    seen,
    stop: () => page.off('request', onRequest),
  };
}

/** Answers the scripts of the screen `name` with `answer` until the returned function is called. */
async function blockScript(
  context: BrowserContext,
  name: string,
  answer: (route: Route) => Promise<void>,
): Promise<() => Promise<void>> {
  const pattern = `**${SCRIPTS}${name}-*.js`;
  const handler = (route: Route) => answer(route);
  await context.route(pattern, handler);
  return () => context.unroute(pattern, handler);
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The notice and the retry control where the screen should be, the retry in reach. */
async function lostConnectionShown(page: Page) {
  await shown(page, LOST).first().waitFor({ timeout: 20_000 });
  // The notice fades in over the screen (and out later); a person reads it once it is there.
  await page.waitForFunction(
    (text) =>
      Array.from(document.querySelectorAll('div'))
        .filter((el) => el.childElementCount === 0 && el.textContent === text)
        .every((el) => {
          for (let at: Element | null = el; at; at = at.parentElement) {
            const opacity = Number(getComputedStyle(at).opacity);
            if (opacity > 0 && opacity < 1) return false;
          }
          return true;
        }),
    LOST,
  );
  await reach(control(page, RETRY));
}

/**
 * Signs in the MINDSTEPS patient, whose start-up routing opens the waiting room; returns once
 * the routing has read the patient (and so asks for the waiting room's code).
 */
async function signInToWaitingRoom(fixture: Fixture) {
  const userRead = fixture.page.waitForResponse((r) => r.url().includes('/api/user/usr_0105'));
  await signInThroughLogin(fixture, '(202) 555-0105');
  await userRead;
}

journey(
  "the waiting room's script blocked: the loader, a bounded number of requests while offline, then the notice; back online it comes by itself",
  async (fixture) => {
    const { page, context, step } = fixture;
    const unblock = await blockScript(context, 'WaitingRoom', (route) =>
      route.abort('internetdisconnected'),
    );

    step('sign in; the waiting room cannot come: the loader, never a blank screen');
    await signInToWaitingRoom(fixture);
    await page.getByLabel('Loading').filter({ visible: true }).first().waitFor();

    step(`offline for ${COUNT_WINDOW_MS / 1000} s: the script requests stay bounded`);
    const counted = countScripts(page);
    await context.setOffline(true);
    await pause(COUNT_WINDOW_MS);
    counted.stop();
    const byScript = counted.seen.map((url) => url.split('/').pop()?.split('-')[0]).join(', ');
    console.log(
      `script requests in ${COUNT_WINDOW_MS / 1000} s offline: ${counted.seen.length} (${byScript})`,
    );
    assert.ok(
      counted.seen.length <= SCRIPT_REQUEST_BOUND,
      `${counted.seen.length} script requests in ${COUNT_WINDOW_MS / 1000} s offline (at most ${SCRIPT_REQUEST_BOUND})`,
    );

    step('then the lost-connection notice and the retry control');
    await lostConnectionShown(page);

    step('back online, the waiting room comes without a tap');
    await unblock();
    await context.setOffline(false);
    await shown(page, HINT).waitFor();
    assert.equal(await control(page, RETRY).count(), 0);
  },
  { sizes: ['320x568', '360x640', '390x844'] },
);

journey(
  "the waiting room's script answered 503: the notice and the retry, which brings it once the server answers",
  async (fixture) => {
    const { page, context, step } = fixture;
    let asked = 0;
    const unblock = await blockScript(context, 'WaitingRoom', (route) => {
      asked += 1;
      return route.fulfill({ status: 503, body: 'Service Unavailable' });
    });

    step('sign in; after a few attempts the notice and the retry control');
    await signInToWaitingRoom(fixture);
    const loads = countDocuments(page);
    await lostConnectionShown(page);
    const askedThen = asked;
    assert.ok(askedThen >= 2 && askedThen <= 8, `the script was asked for ${askedThen} times`);

    step('the app waits for the patient: no more requests by itself, no reload');
    await pause(3000);
    assert.equal(asked, askedThen);
    assert.equal(loads.count(), 0, 'a 503 does not load the page anew');

    step('the server answers again; TRY AGAIN brings the waiting room');
    await unblock();
    await tap(control(page, RETRY));
    await shown(page, HINT).waitFor();
  },
  { sizes: ['360x640'] },
);

/** The app's page loads in the main frame from now on. */
function countDocuments(page: Page) {
  let count = 0;
  page.on('load', () => (count += 1));
  return { count: () => count };
}

journey(
  "the waiting room's script gone after a deploy (404): the page is loaded anew once, never in a loop",
  async (fixture) => {
    const { page, context, step } = fixture;
    const unblock = await blockScript(context, 'WaitingRoom', (route) =>
      route.fulfill({ status: 404, body: 'Not Found' }),
    );

    step('sign in: the app opens, then the start-up routing asks for the missing script');
    await signInToWaitingRoom(fixture);
    const loads = countDocuments(page);
    const counted = countScripts(page);

    step('the page is loaded anew once; the script is still missing: the notice, no second load');
    await lostConnectionShown(page);
    await pause(COUNT_WINDOW_MS);
    counted.stop();
    assert.equal(loads.count(), 1, `the page was loaded ${loads.count()} times after the 404`);
    const missing = counted.seen.filter((url) => url.includes('/WaitingRoom-'));
    assert.ok(missing.length <= 6, `the missing script was asked for ${missing.length} times`);

    step('the script is back: TRY AGAIN brings the waiting room, still signed in');
    await unblock();
    await tap(control(page, RETRY));
    await shown(page, HINT).waitFor();
  },
  { sizes: ['390x844'] },
);

journey(
  "a category's screen whose script cannot come: its header shows the category's name, never the route's",
  async (fixture) => {
    const { page, context, step } = fixture;
    const unblock = await blockScript(context, 'MediaDetail', (route) =>
      route.abort('internetdisconnected'),
    );

    step('sign in and open a category');
    await signInToWaitingRoom(fixture);
    await shown(page, HINT).waitFor();
    await tap(control(page, 'Mood'));

    step('while the code is missing: the loader, the header titled "Mood", then the notice');
    await page.getByRole('heading', { name: 'Mood' }).waitFor();
    assert.equal(await shown(page, 'MediaDetail').count(), 0);
    await lostConnectionShown(page);
    assert.equal(await shown(page, 'MediaDetail').count(), 0);
    // The screen's own back control, there before its code.
    await reach(control(page, 'Back'));

    step('the code can come again: TRY AGAIN shows the list');
    await unblock();
    await tap(control(page, RETRY));
    await control(page, 'Doing before feeling').waitFor();
    await page.getByRole('heading', { name: 'Mood' }).waitFor();
  },
  { sizes: ['360x640'] },
);

/** Whether the control draws anything: its box differs from a blank box of the same bar. */
async function drawsSomething(page: Page, name: string): Promise<boolean> {
  const box = await control(page, name).boundingBox();
  assert.ok(box, `${name} has a box`);
  const width = page.viewportSize()?.width ?? 0;
  const drawn = await page.screenshot({ clip: box });
  // The same strip of the header at its right end, where nothing is drawn.
  const blank = await page.screenshot({ clip: { ...box, x: width - box.width - 2 } });
  return !drawn.equals(blank);
}

journey(
  'a category first opened offline: the notice, a visible back control, and the list once back online',
  async (fixture) => {
    const { page, context, step } = fixture;
    const detailCode = page.waitForResponse((r) => r.url().includes(`${SCRIPTS}MediaDetail-`));

    step('sign in; the waiting room shows its categories');
    await signInToWaitingRoom(fixture);
    await shown(page, HINT).waitFor();
    // The category's screen was fetched ahead while the waiting room was idle.
    await detailCode;

    step('offline, open "Mood"');
    await context.setOffline(true);
    await tap(control(page, 'Mood'));
    await page.getByRole('heading', { name: 'Mood' }).waitFor();

    step('the lost-connection notice and a retry in place of the list');
    await lostConnectionShown(page);

    step('the back control is drawn although its picture could not be fetched');
    await reach(control(page, 'Back'));
    assert.ok(await drawsSomething(page, 'Back'), 'the back control draws nothing');

    step('back online: the list comes by itself, and the back arrow picture too');
    const arrow = page.waitForResponse((r) => r.url().includes('arrow_left') && r.ok());
    await context.setOffline(false);
    await control(page, 'Doing before feeling').waitFor();
    assert.equal(await control(page, RETRY).count(), 0);
    await arrow;
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('img')).some(
        (img) => img.src.includes('arrow_left') && img.complete && img.naturalWidth > 0,
      ),
    );

    step('the back control still goes back to the waiting room');
    await tap(control(page, 'Back'));
    await shown(page, HINT).waitFor();
  },
  { sizes: ['320x568', '390x844'] },
);

/** A finger drawn down the screen from its upper part, as a person pulls a list to reload it. */
async function pullDown(page: Page) {
  const { width = 0, height = 0 } = page.viewportSize() ?? {};
  const x = Math.round(width / 2);
  const y = Math.round(height / 3);
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let step = 1; step <= 10; step += 1) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: y + step * 15 }],
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

journey(
  'a category whose list failed: a pull down loads it again',
  async (fixture) => {
    const { page, step, sandbox } = fixture;
    step('sign in; the first request for the "Mood" items fails');
    await signInToWaitingRoom(fixture);
    await shown(page, HINT).waitFor();
    await sandbox.fault({
      method: 'GET',
      path: 'waiting-room/702/category/22/media',
      count: 1,
      status: 500,
    });
    await tap(control(page, 'Mood'));
    await page.getByRole('heading', { name: 'Mood' }).waitFor();
    await page.getByLabel('Loading').filter({ visible: true }).waitFor({ state: 'detached' });
    assert.equal(await control(page, 'Doing before feeling').count(), 0);

    step('pull the list down: the items come');
    await pullDown(page);
    await control(page, 'Doing before feeling').waitFor();
    const asked = (await sandbox.requests()).filter(
      (r) => r.path === 'waiting-room/702/category/22/media',
    );
    assert.equal(asked.length, 2);
  },
  { sizes: ['360x640'] },
);

journey(
  'the program list that could not load for want of a connection: the notice and a retry, and the list once back online',
  async (fixture) => {
    const { page, context, step } = fixture;
    let cut = true;
    await context.route('**/api/program', (route) =>
      cut ? route.abort('internetdisconnected') : route.fallback(),
    );

    step('sign in as a patient who chooses a program; the list cannot come');
    await signInThroughLogin(fixture, '(202) 555-0102');
    await shown(page, 'Therapy and beyond.').waitFor();
    await lostConnectionShown(page);
    assert.equal(await control(page, 'Sendrix Wellness').count(), 0);

    step('the connection drops and comes back: the list comes without a tap');
    cut = false;
    await context.setOffline(true);
    await context.setOffline(false);
    await control(page, 'Sendrix Wellness').waitFor();
    assert.equal(await control(page, RETRY).count(), 0);

    step('a program can be chosen as usual');
    await tap(control(page, 'Sendrix Wellness'));
    await reach(control(page, 'CONTINUE'));
  },
  { sizes: ['320x568'] },
);
