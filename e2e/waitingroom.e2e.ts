// The waiting room and the media library, end to end: browsing a program's categories and items,
// the booked consultation's card through a modification and a cancellation, the profile editor
// from the drawer, the connection of a patient in treatment, and the "Media" root on its own.
// Patients sign in through the login screen, as they would: the number as typed on the phone,
// "CONTINUE", the code from the SMS, "VERIFY"; the start-up routing then opens their screen.

import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { RecordedRequest } from '../sandbox/routes/admin';
import { fillIn, journey, signInThroughLogin, tap, type Fixture } from './harness';
import { jpegSize } from './jpeg';

const HINT = "Please tap on topics below to access Sendrix's free resources.";
const CONSULT = 'REQUEST A CONSULT';
/** The card's text: the default appointment pattern "dddd, MMMM DD, YYYY hh:mm A". */
const CARD_TEXT = /^[A-Z][a-z]+day, [A-Z][a-z]+ \d{2}, \d{4} \d{2}:\d{2} [AP]M$/;

/** A time button of the slot picker: "THU MAR 05 09:30 AM". */
const TIME_BUTTON = /^[A-Z]{3} [A-Z]{3} \d{2} \d{2}:\d{2} [AP]M$/;

/** The browser's zone (the harness's default). */
const ZONE = 'America/New_York';

function timeParts(time: string, options: Intl.DateTimeFormatOptions) {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: ZONE,
    hour: '2-digit',
    minute: '2-digit',
    hour12: true,
    ...options,
  }).formatToParts(new Date(time));
  return (type: string) => parts.find((p) => p.type === type)?.value ?? '';
}

/** How the appointment card writes a time: "Thursday, March 05, 2030 09:30 AM". */
function cardText(time: string): string {
  const p = timeParts(time, { weekday: 'long', month: 'long', day: '2-digit', year: 'numeric' });
  return `${p('weekday')}, ${p('month')} ${p('day')}, ${p('year')} ${p('hour')}:${p('minute')} ${p('dayPeriod')}`;
}

/** How the slot picker labels a time: "THU MAR 05 09:30 AM". */
function pickerText(time: string): string {
  const p = timeParts(time, { weekday: 'short', month: 'short', day: '2-digit' });
  return `${p('weekday')} ${p('month')} ${p('day')} ${p('hour')}:${p('minute')} ${p('dayPeriod')}`.toUpperCase();
}

/** A 2 × 2 PNG, the photo the patient picks from the gallery. */
const PHOTO_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGMwrO4BIgYIBQAgwgThcd4bcwAAAABJRU5ErkJggg==',
  'base64',
);

/** Waits until a request matching `test` has reached the back end and been answered. */
async function recorded(
  fixture: Fixture,
  test: (request: RecordedRequest) => boolean,
): Promise<RecordedRequest> {
  for (let attempt = 0; attempt < 100; attempt++) {
    const found = (await fixture.sandbox.requests()).find((r) => test(r) && r.status !== undefined);
    if (found) return found;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('the expected request never reached the back end');
}

const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' ? true : undefined });

/** The labels of the buttons on the page that are among `names`, in page order. */
async function shownInOrder(page: Page, names: string[]): Promise<string[]> {
  const labels = await page
    .getByRole('button')
    .evaluateAll((all) => all.map((b) => b.getAttribute('aria-label') ?? ''));
  return labels.filter((label) => names.includes(label));
}

async function openDrawer(page: Page) {
  await tap(button(page, 'Menu'));
  await button(page, 'EDIT PROFILE').waitFor();
}

journey(
  'a patient of another program browses a category and an item, and comes back to the same list',
  async (fixture) => {
    const { page, step, sandbox, pageErrors } = fixture;
    step('sign in as the matched MINDSTEPS patient');
    await signInThroughLogin(fixture, '(202) 555-0105');

    step('the waiting room shows the hint and the categories, no card and no consult button');
    await page.getByText(HINT).waitFor();
    await button(page, 'Relationships').waitFor();
    assert.deepEqual(await shownInOrder(page, ['Starting therapy', 'Mood', 'Relationships']), [
      'Starting therapy',
      'Mood',
      'Relationships',
    ]);
    assert.equal(await button(page, CONSULT).count(), 0);
    assert.equal(await button(page, CARD_TEXT).count(), 0);

    step('a category lists its items under its name');
    await tap(button(page, 'Mood'));
    await button(page, 'Doing before feeling').waitFor();
    await button(page, 'Tracking your mood').waitFor();
    await page.getByRole('heading', { name: 'Mood' }).waitFor();

    step("an item opens its page in the web view, titled by the item's title");
    await tap(button(page, 'Tracking your mood'));
    const frame = page.frameLocator('iframe[title="Tracking your mood"]');
    await frame.getByRole('heading', { name: 'Tracking your mood' }).waitFor();
    await frame.getByText('Rate your mood from 1 to 10').waitFor();

    step('back: the same list, not loaded again');
    await tap(button(page, 'Back'));
    await button(page, 'Doing before feeling').waitFor();
    assert.equal(await page.locator('iframe').count(), 0);

    step('back again: the waiting room');
    await tap(button(page, 'Back'));
    await button(page, 'Relationships').waitFor();

    step('the back end saw one waiting-room request, one media request and no appointment check');
    const requests = (await sandbox.requests()).filter((r) => r.method === 'GET');
    const paths = requests.map((r) => r.path);
    assert.equal(paths.filter((p) => p === 'waiting-room').length, 1);
    assert.deepEqual(
      paths.filter((p) => p.startsWith('waiting-room/')),
      ['waiting-room/702/category/22/media'],
    );
    assert.ok(!paths.includes('wellness/appointment'));
    assert.deepEqual(pageErrors, []);
  },
);

journey(
  'a WELLNESS patient modifies the booked time from the card, then cancels and can request a consult',
  async (fixture) => {
    const { page, step, sandbox, pageErrors } = fixture;
    step('sign in as the WELLNESS patient with a booking');
    await signInThroughLogin(fixture, '(202) 555-0103');
    const bookedDate = sandbox.instance.state.activeAppointment('usr_0103')?.date;
    assert.ok(bookedDate, 'the seed holds a booking');

    step('the waiting room shows the booked consultation as a card, and no consult button');
    await page.getByText(HINT).waitFor();
    await button(page, cardText(bookedDate)).waitFor();
    assert.equal(await button(page, CONSULT).count(), 0);

    step('the card opens the booking; MODIFY, then another time and the answers again');
    await tap(button(page, cardText(bookedDate)));
    await tap(button(page, 'MODIFY'));
    await tap(button(page, cardText(bookedDate)).last());
    await button(page, 'CONTINUE >>').waitFor();
    const times = page.getByRole('button', { name: TIME_BUTTON });
    await times.first().waitFor();
    const labels = await times.evaluateAll((all) => all.map((b) => b.getAttribute('aria-label')));
    const other = labels.find((label) => label && label !== pickerText(bookedDate));
    assert.ok(other, 'the picker offers another time');
    await tap(button(page, other));
    await tap(button(page, 'CONTINUE >>'));
    await tap(button(page, 'COMPLETE APPOINTMENT >>'));
    await tap(button(page, 'ENTER'));

    step('back in the waiting room, the card shows the new time');
    const changedDate = sandbox.instance.state.activeAppointment('usr_0103')?.date;
    assert.ok(changedDate && changedDate !== bookedDate, 'the booking has a new time');
    await button(page, cardText(changedDate)).waitFor();
    assert.equal(await button(page, cardText(bookedDate)).count(), 0);

    step('cancel the consultation from the card');
    await tap(button(page, cardText(changedDate)));
    await tap(button(page, 'CANCEL CONSULATION'));
    await tap(button(page, 'YES'));
    await tap(button(page, 'Remind me later'));

    step('the waiting room shows no card and "REQUEST A CONSULT"');
    await button(page, CONSULT).waitFor();
    assert.equal(await button(page, CARD_TEXT).count(), 0);
    assert.deepEqual(pageErrors, []);
  },
);

journey(
  'the drawer\'s "EDIT PROFILE" changes the name and the photo, and the drawer shows both',
  async (fixture) => {
    const { page, step, sandbox, pageErrors } = fixture;
    step('sign in as the MINDSTEPS patient and open the drawer');
    await signInThroughLogin(fixture, '(202) 555-0105');
    await page.getByText(HINT).waitFor();
    await openDrawer(page);
    await page.getByText('Ana Souza').waitFor();
    assert.equal(await page.getByTestId('drawer-photo').count(), 0);

    step("the editor opens with the record's values");
    await tap(button(page, 'EDIT PROFILE'));
    const firstName = page.getByPlaceholder('First name');
    await firstName.waitFor();
    assert.equal(await firstName.inputValue(), 'Ana');

    step('change the first name and pick a photo from the gallery');
    await fillIn(firstName, 'Ana Maria');
    await tap(page.getByText('Change Profile Photo'));
    const chooser = page.waitForEvent('filechooser');
    await tap(page.getByText('Gallery', { exact: true }));
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PHOTO_PNG });
    await page.getByTestId('profile-photo').waitFor();

    step('save and confirm');
    await tap(button(page, 'Save'));
    await page.getByText('Save to my profile').waitFor();
    await tap(button(page, 'Confirm'));

    step(
      'back in the waiting room, the drawer, still open, shows the new name and the uploaded photo',
    );
    await button(page, 'EDIT PROFILE').waitFor();
    await page.getByText('Ana Maria Souza').waitFor();
    const photo = page.getByTestId('drawer-photo').locator('img');
    await page.waitForFunction(
      (origin) =>
        document
          .querySelector('[data-testid="drawer-photo"] img')
          ?.getAttribute('src')
          ?.startsWith(`${origin}/uploads/`),
      sandbox.origin,
    );
    const src = await photo.getAttribute('src');
    const picture = await fetch(src ?? '');
    assert.equal(picture.status, 200);
    // The photo goes up as a JPEG made on the phone, of the picked photo's size.
    assert.deepEqual(jpegSize(new Uint8Array(await picture.arrayBuffer())), {
      width: 2,
      height: 2,
    });

    step('the back end received the profile and the photo');
    const requests = await sandbox.requests();
    const profile = requests.find((r) => r.method === 'PUT' && r.path === 'user/usr_0105/profile');
    assert.equal(profile?.status, 200);
    assert.deepEqual(profile?.body, {
      firstName: 'Ana Maria',
      lastName: 'Souza',
      email: 'ana.souza@example.com',
      dateOfBirth: '1996-08-30T00:00:00.000Z',
      gender: 'o',
    });
    const upload = requests.filter((r) => r.path === 'user/usr_0105/profile/picture');
    assert.deepEqual(
      upload.map((r) => [r.method, r.status]),
      [['POST', 200]],
    );
    assert.deepEqual(pageErrors, []);
  },
);

journey(
  'a patient in treatment confirms the connection and reaches the onboarding with the provider',
  async (fixture) => {
    const { page, step, sandbox, pageErrors } = fixture;
    step('sign in as the patient in treatment');
    await signInThroughLogin(fixture, '(202) 555-0106');

    step('the connected screen, then "OK"');
    await page.getByText('You’ve been connected to your care manager').waitFor();
    await tap(button(page, 'OK'));

    step('the onboarding greets the patient and introduces the care manager of the answer');
    await page
      .getByText(/Jordan Alvarez/)
      .first()
      .waitFor();
    await page
      .getByText(/Samuel/)
      .first()
      .waitFor();
    const connect = (await sandbox.requests()).filter((r) => r.path === 'user/usr_0106/connect');
    assert.deepEqual(
      connect.map((r) => [r.method, r.status]),
      [['POST', 200]],
    );
    assert.deepEqual(pageErrors, []);
  },
);

journey(
  'the "Media" root opened alone shows its own header and no consult button',
  async (fixture) => {
    const { page, open, step, sandbox, pageErrors } = fixture;
    step('a WELLNESS patient without a booking signs in through the app first');
    await signInThroughLogin(fixture, '(202) 555-0104');
    await page.getByText('Schedule free consultation').waitFor();

    step('the page starts the "Media" root, as a host would');
    await sandbox.clearRequests();
    await open('?root=Media');

    step('its own header "Media" whose menu button drives the host menu; the hint, the categories');
    await page.getByRole('heading', { name: 'Media', exact: true }).waitFor();
    await page.getByText(HINT).waitFor();
    await button(page, 'Mindfulness').waitFor();
    await tap(button(page, 'Menu'));
    assert.ok(fixture.consoleMessages.some((m) => m.includes('Media.toggleMenu')));

    step('no booking: neither a card nor "REQUEST A CONSULT" in this root');
    const check = await recorded(fixture, (r) => r.path === 'wellness/appointment');
    assert.equal(check.status, 404);
    assert.equal(await button(page, CONSULT).count(), 0);
    assert.equal(await button(page, CARD_TEXT).count(), 0);

    step('a category opens from this root too, and comes back');
    await tap(button(page, 'Sleep'));
    await button(page, 'Why sleep matters').waitFor();
    await tap(button(page, 'Back'));
    await button(page, 'Mindfulness').waitFor();
    assert.deepEqual(pageErrors, []);
  },
);
