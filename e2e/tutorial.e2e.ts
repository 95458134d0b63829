// A first start shows the tutorial; "Log in here" leads to the login, and no request reaches the
// back end on the way. A tap made before the login's script has come keeps the tutorial until
// the login is drawn (never an empty screen), and gives way to the loader when it cannot come.

import assert from 'node:assert/strict';

import type { BrowserContext, Page } from 'playwright-core';

import { journey, openLogin, tap } from './harness';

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

const SCRIPTS = '/_expo/static/js/web/';

/** Holds back the answer to a script of `name` until the returned release is called. */
async function holdScript(context: BrowserContext, name: string): Promise<() => void> {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await context.route(`**${SCRIPTS}${name}-*.js`, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/**
 * Records, frame by frame in the page, whether the tutorial's "Log in here" and the login's
 * phone field are on the screen, and which element lies under the middle of "Log in here".
 */
function watchFrames(page: Page) {
  return page.evaluate(() => {
    const shownBox = (element: Element | undefined) => {
      const box = element?.getBoundingClientRect();
      return box && box.width > 0 && box.height > 0 ? box : null;
    };
    const link = () =>
      [...document.querySelectorAll('[role="button"]')].find(
        (element) => element.textContent?.trim() === 'Log in here',
      );
    const frames: { tutorial: boolean; login: boolean; linkCovered: boolean }[] = [];
    (window as unknown as { __frames: typeof frames }).__frames = frames;
    const frame = () => {
      const button = link();
      const box = shownBox(button);
      const under = box
        ? document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)
        : null;
      frames.push({
        tutorial: box !== null,
        login:
          shownBox(
            document.querySelector('input[placeholder="ex. (234) 567-8910"]') ?? undefined,
          ) !== null,
        linkCovered: box !== null && !(under && button?.contains(under)),
      });
      if (frames.length < 5000) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

const framesSeen = (page: Page) =>
  page.evaluate(
    () =>
      (
        window as unknown as {
          __frames: { tutorial: boolean; login: boolean; linkCovered: boolean }[];
        }
      ).__frames,
  );

journey(
  'a tap on "Log in here" before the login\'s script has come keeps the tutorial on screen until the login is drawn, and the notices arriving under the tap take nothing',
  async ({ page, context, open, step }) => {
    // The scripts handed to the page name their inner functions through the test runner's helper.
    await page.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
    const releaseLogin = await holdScript(context, 'Login');
    const releaseNotices = await holdScript(context, 'notices');

    step('the tutorial is drawn while the notices and the login are still coming');
    await open();
    await page.getByText('Welcome to Sendrix!').waitFor();
    await watchFrames(page);

    step('the notices come while the patient is about to tap: "Log in here" stays uncovered');
    const noticesCame = page.waitForResponse((r) => r.url().includes(`${SCRIPTS}notices-`));
    releaseNotices();
    await noticesCame;
    await pause(500);
    const beforeTap = await framesSeen(page);
    assert.equal(
      beforeTap.filter((f) => f.linkCovered).length,
      0,
      `"Log in here" was covered in ${beforeTap.filter((f) => f.linkCovered).length} of ${beforeTap.length} frames`,
    );

    step('"Log in here" is tapped before the login\'s script has come: the tutorial stays');
    await tap(page.getByRole('button', { name: 'Log in here', exact: true }));
    await pause(400);
    assert.equal(
      await page.getByRole('button', { name: 'Log in here', exact: true }).isVisible(),
      true,
    );

    step('the script comes: the login is drawn, with no empty frame between');
    releaseLogin();
    await page.getByText('CONTINUE').waitFor();
    await page.getByPlaceholder('ex. (234) 567-8910').waitFor();
    await pause(100);
    const frames = await framesSeen(page);
    const empty = frames.filter((f) => !f.tutorial && !f.login).length;
    assert.ok(
      frames.some((f) => f.login),
      'the login was drawn',
    );
    assert.equal(empty, 0, `${empty} of ${frames.length} frames showed neither screen`);
  },
);

journey(
  "the login's script does not come: after the tap the login's card shows its loader, then the notice",
  async ({ page, context, open, step }) => {
    await context.route(`**${SCRIPTS}Login-*.js`, (route) => route.abort('internetdisconnected'));

    step('open the app and tap "Log in here"');
    await open();
    await page.getByText('Welcome to Sendrix!').waitFor();
    await tap(page.getByRole('button', { name: 'Log in here', exact: true }));

    step('the tutorial gives way to the loader rather than waiting on');
    await page.getByLabel('Loading').filter({ visible: true }).first().waitFor();
    await page
      .getByText('No internet connection. Please check your connection and try again.')
      .first()
      .waitFor({ timeout: 20_000 });
  },
  { sizes: ['360x640'] },
);

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

journey(
  "the login fetches the answers' readers while it waits, so the code check's answer is read at once",
  async (fixture) => {
    const { page, step } = fixture;
    const readers: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes(`${SCRIPTS}answerReaders-`)) readers.push(request.url());
    });

    step('the login is shown, and nothing is typed');
    await openLogin(fixture);

    step("the readers' script is asked for while the patient has not yet tapped anything");
    // Idle time on a loaded machine comes late: ten seconds is far more than the login needs.
    const asked =
      readers.length > 0 ||
      (await page
        .waitForRequest((request) => request.url().includes(`${SCRIPTS}answerReaders-`), {
          timeout: 10_000,
        })
        .then(
          () => true,
          () => readers.length > 0,
        ));
    assert.ok(asked, 'the login never asked for the readers of the answers while it waited');
  },
);
