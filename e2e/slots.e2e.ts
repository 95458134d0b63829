// The slot picker against the sandbox's whole offer: paging forward with "MORE TIMES" shows every
// free time the sandbox offers exactly once, day by day in order, each day in one column; paging
// back with "PREVIOUS" shows the same pages; a time chosen on a later page survives the paging
// and is the one the consultation flow goes on with. In New York and in Kolkata, where the
// sandbox's times (fixed in UTC) fall into other local days.

import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { CONSULTATION_MINUTES } from '../sandbox/seed';
import { freeSlots, SLOT_HORIZON_DAYS } from '../sandbox/slots';
import { journey, reach, tap, type Fixture } from './harness';

const NO_CONSULTATION = '+12025550104';
const DAY_MS = 24 * 60 * 60 * 1000;
/** What one availability request covers: `[from, from + 3 days)`. */
const WINDOW_MS = 3 * DAY_MS;

type Column = { day: string; times: string[] };

/** How the picker labels a slot time in the browser's zone: "THU MAR 05 09:30 AM". */
function pickerLabel(time: string, zone: string): string {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    weekday: 'short',
    month: 'short',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hour12: true,
  }).formatToParts(new Date(time));
  const p = (type: string) => parts.find((part) => part.type === type)?.value ?? '';
  return `${p('weekday')} ${p('month')} ${p('day')} ${p('hour')}:${p('minute')} ${p('dayPeriod')}`.toUpperCase();
}

/** How the chosen time's card writes it: "Thursday, March 05, 2026 09:30 AM". */
function longDate(time: string, zone: string): string {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    weekday: 'long',
    month: 'long',
    day: '2-digit',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hour12: true,
  }).formatToParts(new Date(time));
  const p = (type: string) => parts.find((part) => part.type === type)?.value ?? '';
  return `${p('weekday')}, ${p('month')} ${p('day')}, ${p('year')} ${p('hour')}:${p('minute')} ${p('dayPeriod')}`;
}

/** Signs the patient in as the app would after the code check, and opens the app. */
async function signIn({ page, open, sandbox }: Fixture, phone: string) {
  const post = (path: string, body: unknown) =>
    fetch(`${sandbox.apiUrl}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  await post('user/login', { phone });
  const verify = await post('user/login/verify', { phone, code: sandbox.lastCode(phone) });
  assert.equal(verify.status, 200);
  const session = await verify.text();
  // A page of the same origin that is not the app, so nothing runs before the record is there.
  await page.goto(`${sandbox.origin}/site/terms-of-use/`);
  await page.evaluate((text) => localStorage.setItem('session', text), session);
  await sandbox.clearRequests();
  await open();
}

const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** The page of days once the picker has drawn it: each column's day and its time buttons. */
async function shownPage(page: Page): Promise<Column[]> {
  await reach(button(page, 'MORE TIMES'));
  return page
    .getByTestId('day-column')
    .filter({ visible: true })
    .evaluateAll((columns) =>
      columns.map((column) => {
        const buttons = [...column.querySelectorAll('[role="button"]')];
        const header = column.querySelector('[aria-label]:not([role="button"])');
        return {
          day: header?.getAttribute('aria-label') ?? '',
          times: buttons.map((b) => b.getAttribute('aria-label') ?? ''),
        };
      }),
    );
}

const samePage = (a: Column[], b: Column[]) => JSON.stringify(a) === JSON.stringify(b);
const unique = <T>(items: T[]) => [...new Set(items)];

for (const zone of ['America/New_York', 'Asia/Kolkata']) {
  journey(
    `in ${zone}, paging through the slot picker offers every free time once, day by day`,
    async (fixture) => {
      const { page, step, sandbox, pageErrors } = fixture;
      step('sign in: the consultation flow opens on the slot picker');
      await signIn(fixture, NO_CONSULTATION);
      const visits = [await shownPage(page)];
      assert.ok(visits[0].length > 0, 'the first page shows days');

      step('"MORE TIMES" until the pages stop changing at the end of the offer');
      for (let presses = 0; presses < 40; presses++) {
        await tap(button(page, 'MORE TIMES'));
        const shown = await shownPage(page);
        if (samePage(shown, visits[visits.length - 1])) break;
        visits.push(shown);
      }
      assert.ok(visits.length >= 7, `six presses or more showed new pages (${visits.length})`);

      step('every free time of the offer showed once, in day order, each day in one column');
      // What the sandbox offers: window after window from the first request's start to the end
      // of the offer, each as its own availability logic answers it at the moment it was asked
      // (a window the app never asked for, at the moment of the last request).
      const requests = (await sandbox.requests()).filter((r) => r.path.endsWith('/availability'));
      const booked = sandbox.instance.state.bookedTimes();
      const askedAt = new Map(requests.map((r) => [Date.parse(String(r.query.from)), r.at]));
      const lastAt = requests[requests.length - 1].at;
      const offerEnd = Date.parse(lastAt) + SLOT_HORIZON_DAYS * DAY_MS;
      const offered: string[] = [];
      for (let from = Date.parse(String(requests[0].query.from)); from < offerEnd;) {
        const at = new Date(askedAt.get(from) ?? lastAt);
        const slots = freeSlots(new Date(from), 3, at, booked, CONSULTATION_MINUTES);
        offered.push(...slots.map((slot) => slot.time));
        from += WINDOW_MS;
      }
      assert.ok(offered.length > 0, 'the sandbox offers times');
      const offer = offered.map((time) => pickerLabel(time, zone));
      for (const visit of visits) {
        const days = visit.map((column) => column.day);
        assert.equal(unique(days).length, days.length, `one column per day: ${days.join(', ')}`);
      }
      assert.deepEqual(unique(visits.flat().flatMap((column) => column.times)), offer);
      assert.deepEqual(
        unique(visits.flat().map((column) => column.day)),
        unique(offer.map((label) => label.slice(0, 10))),
      );
      // Each request starts where the previous window ended, and the last one lies past the end.
      const froms = unique(requests.map((r) => Date.parse(String(r.query.from))));
      assert.deepEqual(
        froms.slice(1).map((from, i) => from - froms[i]),
        froms.slice(1).map(() => WINDOW_MS),
      );
      assert.ok(froms[froms.length - 1] >= offerEnd, 'the requests reached past the offer');
      for (const request of requests) {
        assert.equal(request.query.days, '3');
        assert.match(String(request.query.from), /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
      }

      step('"PREVIOUS" back to the first page shows the same pages, each time once');
      const back = [await shownPage(page)];
      for (let presses = 0; presses < 40; presses++) {
        await tap(button(page, 'PREVIOUS'));
        const shown = await shownPage(page);
        if (samePage(shown, back[0])) break;
        back.unshift(shown);
      }
      assert.deepEqual(back, visits);
      assert.deepEqual(
        back.flat().flatMap((column) => column.times),
        offer,
        'each time exactly once, in order',
      );
      back.slice(0, -1).forEach((shown) => assert.equal(shown.length, 3, 'full pages of three'));

      step(
        'a time chosen on the fourth page stays chosen across paging and is the one the flow goes on with',
      );
      for (let i = 0; i < 3; i++) await tap(button(page, 'MORE TIMES'));
      const chosenPage = await shownPage(page);
      assert.deepEqual(chosenPage, visits[3]);
      const chosen = chosenPage[chosenPage.length - 1].times.at(-1) as string;
      await tap(button(page, chosen));
      assert.equal(await button(page, chosen).getAttribute('aria-pressed'), 'true');
      await tap(button(page, 'PREVIOUS'));
      await tap(button(page, 'MORE TIMES'));
      await tap(button(page, 'MORE TIMES'));
      assert.equal(
        (await button(page, 'CONTINUE >>').getAttribute('aria-disabled')) === 'true',
        false,
      );
      await tap(button(page, 'PREVIOUS'));
      assert.equal(await button(page, chosen).getAttribute('aria-pressed'), 'true');
      await tap(button(page, 'CONTINUE >>'));

      step('the flow goes on with the chosen time');
      const time = offered.find((slot) => pickerLabel(slot, zone) === chosen) as string;
      await reach(button(page, longDate(time, zone)));
      await reach(
        page
          .getByRole('textbox', {
            name: 'What would you like to talk about with your health coach?',
          })
          .filter({ visible: true }),
      );
      assert.deepEqual(pageErrors, []);
    },
    { timezoneId: zone },
  );
}
