// A sample of the fault matrix in the browser: one request of the journey fails through the
// sandbox's fault injection (a dropped connection, a time-out, an error status, a body that is
// not JSON or not of the right shape), and the patient sees the failure's outcome, can go on,
// and the page throws nothing.

import assert from 'node:assert/strict';
import { after } from 'node:test';

import type { FaultSpec } from '../sandbox/faults';
import {
  choose,
  control,
  fillIn,
  journey,
  openLogin,
  shown,
  signInThroughLogin,
  tap,
  type Fixture,
} from './harness';

const GENERAL = 'Something went wrong, Please try again later';
const HINT = "Please tap on topics below to access Sendrix's free resources.";
const PHONE = 'ex. (234) 567-8910';
const CODE = 'We just texted you a 4-digit code. Please enter it below.';
const TIME_BUTTON = /^[A-Z]{3} [A-Z]{3} \d{2} \d{2}:\d{2} [AP]M$/;
const Q_TOPIC = 'What would you like to talk about with your health coach?';
const Q_FEELING = 'How are you feeling most days?';
const CARD = /^[A-Z][a-z]+day, [A-Z][a-z]+ \d{2}, \d{4} \d{2}:\d{2} [AP]M$/;

/** The app's own time-out for an answer. */
const TIME_OUT_MS = 30_000;
/** The app's own time-out for an answer, and a little more. */
const PAST_TIME_OUT_MS = 35_000;

/**
 * The fault of a case: one the sandbox injects, or a lost connection. Chromium sends a request
 * that fails on a reused keep-alive connection once more on a new one, so a connection the
 * sandbox drops goes unnoticed; a lost connection is made in the browser's network stack instead.
 */
type Fault = (Omit<FaultSpec, 'count'> & { count?: number }) | { lost: string };

type FaultCase = {
  request: string;
  kind: string;
  fault: Fault;
  /** Signs in and goes to where the next action sends the request. */
  reach: (fixture: Fixture) => Promise<void>;
  /** Sends the request. */
  trigger: (fixture: Fixture) => Promise<void>;
  /** What the patient sees, then that the patient can go on. */
  outcome: (fixture: Fixture) => Promise<void>;
};

async function fillCode(fixture: Fixture) {
  const { page } = fixture;
  await openLogin(fixture);
  await fillIn(page.getByPlaceholder(PHONE), '(202) 555-0105');
  await tap(control(page, 'CONTINUE'));
  await fillIn(page.getByLabel(CODE), '1234');
}

async function chooseFirstTime({ page }: Fixture) {
  await tap(control(page, TIME_BUTTON).first());
  await tap(control(page, 'CONTINUE >>'));
}

async function openEditor(fixture: Fixture) {
  const { page } = fixture;
  await signInThroughLogin(fixture, '(202) 555-0105');
  await shown(page, HINT).waitFor();
  await tap(control(page, 'Menu'));
  await tap(control(page, 'EDIT PROFILE'));
  await fillIn(page.getByPlaceholder('First name'), 'Grace');
}

async function saveProfile({ page }: Fixture) {
  await tap(control(page, 'Save'));
  await tap(control(page, 'Confirm'));
}

/** A 2 × 2 PNG, the photo the patient picks from the gallery. */
const PHOTO_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGMwrO4BIgYIBQAgwgThcd4bcwAAAABJRU5ErkJggg==',
  'base64',
);

const cases: FaultCase[] = [
  {
    request: 'POST user/login',
    kind: 'a lost connection',
    fault: { lost: 'user/login' },
    reach: async (fixture) => {
      await openLogin(fixture);
      await fillIn(fixture.page.getByPlaceholder(PHONE), '(202) 555-0105');
    },
    trigger: ({ page }) => tap(control(page, 'CONTINUE')),
    outcome: async ({ page }) => {
      await shown(page, GENERAL).waitFor();
      await tap(control(page, 'CONTINUE'));
      await page.getByLabel(CODE).waitFor();
    },
  },
  {
    request: 'POST user/login/verify',
    kind: '500 with a body that is not JSON',
    fault: { method: 'POST', path: 'user/login/verify', status: 500, json: false },
    reach: fillCode,
    trigger: ({ page }) => tap(control(page, 'VERIFY')),
    outcome: async ({ page }) => {
      await shown(page, GENERAL).waitFor();
      assert.equal(await page.getByLabel(CODE).count(), 1);
      await tap(control(page, 'VERIFY'));
      await shown(page, HINT).waitFor();
    },
  },
  {
    request: 'GET user/{id}',
    kind: '500 with a JSON body',
    fault: { method: 'GET', path: 'user/*', status: 500, body: { message: 'internal error' } },
    reach: fillCode,
    trigger: ({ page }) => tap(control(page, 'VERIFY')),
    // The verification stands; the routing reports its failure and the code state stays.
    outcome: async ({ page }) => {
      await shown(page, GENERAL).waitFor();
      assert.equal(await page.getByLabel(CODE).count(), 1);
    },
  },
  {
    request: 'GET program',
    kind: '200 with a body that is not JSON',
    fault: { method: 'GET', path: 'program', status: 200, body: '<html></html>', json: false },
    reach: async () => undefined,
    trigger: (fixture) => signInThroughLogin(fixture, '(202) 555-0102'),
    outcome: async ({ page }) => {
      await shown(page, 'Therapy and beyond.').waitFor();
      await page.waitForTimeout(500);
      assert.equal(await control(page, 'Mindsteps Therapy').count(), 0);
      assert.equal(await control(page, 'CONTINUE').getAttribute('aria-disabled'), 'true');
      assert.equal(await shown(page, GENERAL).count(), 0);
    },
  },
  {
    request: 'POST user/{id}/match/{code}',
    kind: '200 with JSON null',
    fault: { method: 'POST', path: 'user/*/match/*', status: 200, body: null },
    reach: async (fixture) => {
      const { page } = fixture;
      await signInThroughLogin(fixture, '(202) 555-0102');
      await tap(control(page, 'Mindsteps Therapy'));
      await tap(control(page, 'CONTINUE'));
    },
    trigger: ({ page }) => tap(control(page, 'CONTINUE').last()),
    outcome: async ({ page }) => {
      await shown(page, 'Organization not found').waitFor();
      await tap(control(page, 'CONTINUE'));
      await tap(control(page, 'CONTINUE').last());
      await shown(page, HINT).waitFor();
    },
  },
  {
    request: 'GET wellness/appointment/availability',
    kind: '500 with a JSON body',
    fault: { method: 'GET', path: 'wellness/appointment/availability', status: 500 },
    reach: async () => undefined,
    trigger: (fixture) => signInThroughLogin(fixture, '(202) 555-0104'),
    outcome: async ({ page }) => {
      await control(page, 'CONTINUE >>').waitFor();
      assert.equal(await control(page, TIME_BUTTON).count(), 0);
      await tap(control(page, 'MORE TIMES'));
      await control(page, TIME_BUTTON).first().waitFor();
    },
  },
  {
    request: 'GET wellness/appointment/form',
    kind: 'a lost connection',
    fault: { lost: 'wellness/appointment/form' },
    reach: (fixture) => signInThroughLogin(fixture, '(202) 555-0104'),
    trigger: chooseFirstTime,
    outcome: async ({ page }) => {
      await tap(control(page, GENERAL));
      await page.getByRole('textbox', { name: Q_TOPIC }).waitFor();
    },
  },
  {
    request: 'POST wellness/appointment',
    kind: 'no answer within the time-out',
    fault: { method: 'POST', path: 'wellness/appointment', delayMs: PAST_TIME_OUT_MS, status: 504 },
    reach: async (fixture) => {
      const { page } = fixture;
      await signInThroughLogin(fixture, '(202) 555-0104');
      await chooseFirstTime(fixture);
      await fillIn(page.getByRole('textbox', { name: Q_TOPIC }), 'Sleep');
      await choose(page.getByRole('combobox', { name: Q_FEELING }), 'Up and down');
    },
    trigger: ({ page }) => tap(control(page, 'COMPLETE APPOINTMENT >>')),
    // The wait ends with the notice; the answers stay and the booking can be sent again. The
    // app's time-out runs on the page's clock (installed at the login): once the booking has
    // reached the back end, which holds it unanswered, the clock is moved past the time-out.
    outcome: async ({ page, sandbox }) => {
      for (let tries = 0; ; tries++) {
        const sent = (await sandbox.requests()).some(
          (r) => r.method === 'POST' && r.path === 'wellness/appointment',
        );
        if (sent) break;
        assert.ok(tries < 100, 'the booking reached the back end');
        await page.waitForTimeout(100);
      }
      await page.clock.fastForward(TIME_OUT_MS);
      await shown(page, GENERAL).waitFor();
      assert.equal(await page.getByRole('textbox', { name: Q_TOPIC }).inputValue(), 'Sleep');
      await tap(control(page, 'COMPLETE APPOINTMENT >>'));
      await control(page, 'ENTER').waitFor();
    },
  },
  {
    request: 'POST wellness/appointment/{id}/cancel',
    kind: '500 with a JSON body',
    fault: { method: 'POST', path: 'wellness/appointment/*/cancel', status: 500 },
    reach: async (fixture) => {
      const { page } = fixture;
      await signInThroughLogin(fixture, '(202) 555-0103');
      await tap(control(page, CARD));
      await tap(control(page, 'CANCEL CONSULATION'));
    },
    trigger: ({ page }) => tap(control(page, 'YES')),
    outcome: async ({ page }) => {
      await shown(page, GENERAL).waitFor();
      assert.equal(await control(page, 'MODIFY').getAttribute('aria-disabled'), null);
      await tap(control(page, 'CANCEL CONSULATION'));
      await tap(control(page, 'YES'));
      await shown(page, 'Choose Appointment').waitFor();
    },
  },
  {
    request: 'GET waiting-room?code={code}',
    kind: '401',
    fault: { method: 'GET', path: 'waiting-room', status: 401, body: { message: 'unauthorized' } },
    reach: async () => undefined,
    trigger: (fixture) => signInThroughLogin(fixture, '(202) 555-0105'),
    // Signed out: a new start on the login's phone step, the number kept, no spent code.
    outcome: async ({ page }) => {
      const phone = page.getByPlaceholder(PHONE).filter({ visible: true });
      await phone.waitFor();
      assert.equal(await phone.inputValue(), '(202) 555-0105');
      const session = await page.evaluate(() => localStorage.getItem('session'));
      assert.equal(session, '{"finishTutorial":true}');
      await tap(control(page, 'CONTINUE'));
      await page.getByLabel(CODE).filter({ visible: true }).waitFor();
    },
  },
  {
    request: 'GET waiting-room/{id}/category/{cId}/media',
    kind: '200 with an object where the list belongs',
    fault: {
      method: 'GET',
      path: 'waiting-room/*/category/*/media',
      status: 200,
      body: { items: [{ title: 'Sleep hygiene' }] },
    },
    reach: async (fixture) => {
      await signInThroughLogin(fixture, '(202) 555-0105');
      await shown(fixture.page, HINT).waitFor();
    },
    trigger: ({ page }) => tap(control(page, 'Starting therapy')),
    outcome: async ({ page }) => {
      await shown(page, 'Starting therapy').waitFor();
      await page.waitForTimeout(500);
      assert.equal(await shown(page, 'Sleep hygiene').count(), 0);
      await tap(control(page, 'Back'));
      await shown(page, HINT).waitFor();
    },
  },
  {
    request: 'POST user/{id}/connect',
    kind: '200 with a body that is not JSON',
    fault: { method: 'POST', path: 'user/*/connect', status: 200, body: 'OK', json: false },
    reach: (fixture) => signInThroughLogin(fixture, '(202) 555-0106'),
    trigger: ({ page }) => tap(control(page, 'OK')),
    outcome: async ({ page }) => {
      await shown(page, GENERAL).waitFor();
      await tap(control(page, 'OK'));
      await control(page, 'NEXT').waitFor();
    },
  },
  {
    request: 'PUT user/{id}/profile',
    kind: '200 with the members missing',
    fault: { method: 'PUT', path: 'user/*/profile', status: 200, body: {} },
    reach: openEditor,
    trigger: saveProfile,
    // The back end took the profile: the editor closes and the drawer shows what was sent.
    outcome: async ({ page }) => {
      await control(page, 'EDIT PROFILE').waitFor();
      await shown(page, 'Grace Souza').waitFor();
    },
  },
  {
    request: 'POST user/{id}/profile/picture',
    kind: '500 with a body that is not JSON',
    fault: { method: 'POST', path: 'user/*/profile/picture', status: 500, json: false },
    reach: async (fixture) => {
      const { page } = fixture;
      await openEditor(fixture);
      await tap(page.getByText('Change Profile Photo'));
      const chooser = page.waitForEvent('filechooser');
      await tap(page.getByText('Gallery', { exact: true }));
      await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PHOTO_PNG });
      await page.getByTestId('profile-photo').waitFor();
    },
    trigger: saveProfile,
    // The profile beside a failed upload is saved, the photo is not: the editor stays with the
    // notice and the picked photo, and the next save sends the photo again.
    outcome: async (fixture) => {
      const { page } = fixture;
      await shown(page, GENERAL).waitFor();
      await page.getByTestId('profile-photo').filter({ visible: true }).waitFor();
      await saveProfile(fixture);
      await shown(page, 'Grace Souza').waitFor();
    },
  },
];

/** Cases tried, and how many of them crashed the page (an error thrown in it) or went wrong. */
const figure = { tried: 0, crashes: 0, wrong: 0 };
after(() => {
  console.log(
    `Fault cases in the browser: ${figure.tried} cases tried, ${figure.crashes} crashes, ` +
      `${figure.wrong} wrong outcomes`,
  );
});

for (const { request, kind, fault, reach, trigger, outcome } of cases) {
  journey(`${request}, ${kind}: the patient sees the failure and goes on`, async (fixture) => {
    figure.tried += 1;
    try {
      await tryCase(fixture);
    } catch (error) {
      if (fixture.pageErrors.length > 0) figure.crashes += 1;
      else figure.wrong += 1;
      throw error;
    }
  });

  async function tryCase(fixture: Fixture) {
    const { step, sandbox, pageErrors } = fixture;
    step('go to where the request is sent');
    await reach(fixture);
    step(`the back end answers ${request} with ${kind}`);
    let lost = 0;
    if ('lost' in fault) {
      const address = `${sandbox.apiUrl}${fault.lost}`;
      await fixture.page.route(
        (url) => `${url.origin}${url.pathname}` === address,
        (route) => {
          lost += 1;
          return route.abort('connectionreset');
        },
        { times: 1 },
      );
    } else {
      await sandbox.fault({ count: 1, ...fault });
    }
    await trigger(fixture);
    step('the outcome, and going on');
    await outcome(fixture);
    if ('lost' in fault) assert.equal(lost, 1, 'the request met the fault');
    else assert.equal(sandbox.instance.faults.list().length, 0, 'the request met the fault');
    assert.deepEqual(pageErrors, []);
  }
}
