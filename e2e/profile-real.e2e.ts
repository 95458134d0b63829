// The profile as patients on real phones meet it: a date of birth is the same calendar day in
// every time zone, west of UTC and east of it, in the editor and at sign-up.

import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { RecordedRequest } from '../sandbox/routes/admin';
import {
  choose,
  control,
  fillIn,
  journey,
  openLogin,
  SCENARIO_CODE,
  shown,
  signInThroughLogin,
  tap,
  type Fixture,
} from './harness';
import { jpegSize } from './jpeg';

/**
 * Widths and heights in CSS pixels, in the form `sizes` takes. The Los Angeles journey uses the
 * whole list; others name a single size or leave the option out.
 */
const PHONE_SIZES = ['320x568', '360x640', '390x844'] as const;

/** Waits until a request matching `test` has reached the back end and been answered. */
async function answered(
  fixture: Fixture,
  test: (request: RecordedRequest) => boolean,
): Promise<RecordedRequest> {
  // 150 looks with 100 ms between them give the request about 15 seconds, plus the time the looks
  // themselves take.
  for (let attempt = 0; attempt < 150; attempt++) {
    // A request without a `status` has arrived but has no answer yet, so it is passed over and
    // looked for again on the next round. With several matches, the first in the recorded list is
    // returned.
    const found = (await fixture.sandbox.requests()).find((r) => test(r) && r.status !== undefined);
    if (found) return found;
    await fixture.page.waitForTimeout(100);
  }
  // Covers both a request that never came and one that came but was not answered in time.
  throw new Error('the expected request never reached the back end');
}

/** Signs a scenario patient in and opens the profile editor from the drawer. */
async function openEditor(fixture: Fixture, typedPhone: string) {
  const { page } = fixture;
  await signInThroughLogin(fixture, typedPhone);
  await tap(control(page, 'Menu'));
  await tap(control(page, 'EDIT PROFILE'));
  await page.getByPlaceholder('First name').waitFor();
}

/**
 * The pattern is anchored only at the start, so whatever follows the label in the control's name
 * does not matter.
 */
const dateBox = (page: Page) => control(page, /^Date of birth/);
/**
 * A date input's value is written `yyyy-mm-dd` whatever the locale, unlike the `mm/dd/yyyy` text
 * in the box.
 */
const dayInput = (page: Page) => page.locator('input[type="date"]');

/**
 * Returns once the confirmation is tapped, not once the save is done. Callers wait for the answer
 * themselves, which lets the two-tab journey act while the request is still open.
 */
async function saveProfile(page: Page) {
  await tap(control(page, 'Save'));
  await shown(page, 'Save to my profile').waitFor();
  await tap(control(page, 'Confirm'));
}

/** Today's calendar day in `timeZone`, four years back, as a date input writes it. */
function fourYearsAgo(timeZone: string): string {
  // The `en-CA` locale writes dates as `yyyy-mm-dd`, and the `timeZone` option makes this the day
  // in the patient's zone, not in the zone of the machine running the test.
  const today = new Date().toLocaleDateString('en-CA', { timeZone });
  // Only the year changes: `2024-06-15` becomes `2020-06-15`, and the leap day `2024-02-29`
  // becomes `2020-02-29`, which exists too.
  return `${Number(today.slice(0, 4)) - 4}${today.slice(4)}`;
}

// The stored value is midnight UTC, which in Los Angeles is 16:00 on February 2. Formatting it in
// local time would show 02/02/1985, so this zone exposes a day lost on reading.
journey(
  'Los Angeles: the editor shows the stored date of birth, and a day picked is sent as that day',
  async (fixture) => {
    const { page, step, sandbox } = fixture;
    step('the patient born on February 3, 1985 opens the editor');
    await openEditor(fixture, '(202) 555-0103');
    assert.equal((await dateBox(page).textContent())?.trim(), '02/03/1985');

    step('the picker opens on that day; the patient turns to the 5th and back to the 3rd');
    await tap(dateBox(page));
    assert.equal(await dayInput(page).inputValue(), '1985-02-03');
    // Going to another day and back means that the value saved was really picked, not just left as
    // it was loaded.
    await fillIn(dayInput(page), '1985-02-05');
    await fillIn(dayInput(page), '1985-02-03');
    await page.keyboard.press('Enter');
    assert.equal((await dateBox(page).textContent())?.trim(), '02/03/1985');

    step('the save sends February 3 at UTC midnight, and the back end keeps it');
    await saveProfile(page);
    // Matching on the end of the path keeps photo uploads out, since theirs ends in
    // `/profile/picture`.
    const put = await answered(fixture, (r) => r.method === 'PUT' && r.path.endsWith('/profile'));
    assert.equal(put.status, 200);
    assert.equal((put.body as Record<string, string>).dateOfBirth, '1985-02-03T00:00:00.000Z');
    // The editor closes onto the drawer it was opened from.
    await control(page, 'EDIT PROFILE').waitFor();
    // Read straight from the back end's state, so it checks what was kept, not just what was sent.
    const held = sandbox.instance.state.users.get('usr_0103')?.profile?.dateOfBirth;
    assert.equal(held, '1985-02-03T00:00:00.000Z');

    step('opened again, the editor still shows February 3');
    await tap(control(page, 'EDIT PROFILE'));
    await page.getByPlaceholder('First name').waitFor();
    assert.equal((await dateBox(page).textContent())?.trim(), '02/03/1985');
  },
  { timezoneId: 'America/Los_Angeles', sizes: [...PHONE_SIZES] },
);

// Midnight UTC on August 30 is 20:00 on August 29 in New York. Only the last name is edited, so a
// date shifted by a conversion on load or save would show up in the request.
journey(
  'New York: a save without a new date sends the stored one back unchanged',
  async (fixture) => {
    const { page } = fixture;
    await openEditor(fixture, '(202) 555-0105');
    assert.equal((await dateBox(page).textContent())?.trim(), '08/30/1996');
    await fillIn(page.getByPlaceholder('Last name'), 'Souza Lima');
    await saveProfile(page);
    const put = await answered(fixture, (r) => r.method === 'PUT' && r.path.endsWith('/profile'));
    assert.equal((put.body as Record<string, string>).dateOfBirth, '1996-08-30T00:00:00.000Z');
  },
  { timezoneId: 'America/New_York' },
);

// Both zones are ahead of UTC, the opposite risk to the American ones: midnight on April 12, 1990
// in Tokyo is 15:00 UTC on April 11, so sending local midnight would lose a day. For part of each
// day their calendar is also a day ahead of UTC, which matters for the latest day allowed.
for (const timeZone of ['Asia/Tokyo', 'Pacific/Kiritimati']) {
  journey(
    `${timeZone}: sign-up opens the picker inside its range and sends the chosen day`,
    async (fixture) => {
      const { page, step } = fixture;
      step('a patient without a profile signs in');
      await signInThroughLogin(fixture, '(202) 555-0101');
      await page.getByText('Create Your Account').waitFor();
      await fillIn(page.getByLabel('First name', { exact: true }), 'Mara');
      await fillIn(page.getByLabel('Last name', { exact: true }), 'Lindqvist');
      await fillIn(page.getByLabel('Email', { exact: true }), 'mara@example.com');

      step('the patient opens the empty date field and picks April 12, 1990');
      await tap(dateBox(page));
      // The opening value must be read before the field is filled, because filling overwrites it.
      // It is compared at the end of the journey.
      const opened = await dayInput(page).inputValue();
      const latest = await dayInput(page).getAttribute('max');
      await fillIn(dayInput(page), '1990-04-12');
      await page.keyboard.press('Enter');
      assert.equal((await dateBox(page).textContent())?.trim(), '04/12/1990');
      await choose(page.locator('select[aria-label="Gender"]'), 'Female');

      step('the back end receives April 12 at UTC midnight');
      await tap(control(page, 'SIGN UP'));
      const signUp = await answered(fixture, (r) => r.path.endsWith('/signup'));
      assert.equal((signUp.body as Record<string, string>).dateOfBirth, '1990-04-12T00:00:00.000Z');

      step('the date field had opened on its latest day, four years ago today');
      // The upper limit and the opening value are checked separately: the picker has to start on a
      // day that its own range allows.
      assert.equal(latest, fourYearsAgo(timeZone));
      assert.equal(opened, fourYearsAgo(timeZone));
    },
    { timezoneId: timeZone },
  );
}

// --- two tabs ------------------------------------------------------------------------------------

const PHONE_PLACEHOLDER = 'ex. (234) 567-8910';
const CODE_LABEL = 'We just texted you a 4-digit code. Please enter it below.';

/** Signs a patient in on `page`, already showing the login's phone step. */
async function signInOn(page: Page, typedPhone: string) {
  // Works on a bare `Page`, so it can drive a second tab, for which there is no fixture.
  await fillIn(page.getByPlaceholder(PHONE_PLACEHOLDER), typedPhone);
  await tap(control(page, 'CONTINUE'));
  await fillIn(page.getByLabel(CODE_LABEL), SCENARIO_CODE);
  await tap(control(page, 'VERIFY'));
}

/**
 * Without a record this yields null, hence the `?.` at the calls. Tabs of one browser context
 * share `localStorage` for an origin, so reading through tab A also sees what tab B writes.
 */
const storedUser = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? 'null') as Record<string, string>);

journey(
  'two tabs: another patient signed in elsewhere takes this tab to the login, and its late save writes nothing',
  async (fixture) => {
    const { page: tabB, context, sandbox, step } = fixture;
    step('tab A waits on the login while tab B signs Ana in and opens her profile');
    await openLogin(fixture);
    // The second tab must come from the same context, or the two would not share storage and
    // neither would notice the other's sign-in.
    const tabA = await context.newPage();
    await tabA.goto(`${sandbox.origin}/`);
    await tabA.getByPlaceholder(PHONE_PLACEHOLDER).waitFor();
    // A person acts in the tab in front; the browser holds back the drawing of the others.
    await tabB.bringToFront();
    await signInOn(tabB, '(202) 555-0105');
    await tap(control(tabB, 'Menu'));
    await tap(control(tabB, 'EDIT PROFILE'));
    await fillIn(tabB.getByPlaceholder('Last name'), 'Souza Lima');

    step('tab B saves; the back end is slow to answer');
    // The promise's callback runs at once, so `release` is set before anything can call it; the
    // `!` tells TypeScript so.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    // Holds the save inside the browser until `release` is called, then lets it go on to the back
    // end. The order of the two tabs' steps is thus fixed by the test and not by timing.
    await tabB.route('**/api/user/usr_0105/profile', async (route) => {
      await released;
      await route.continue();
    });
    // The wait is set up before the save so that the request cannot slip by unseen. Awaiting it
    // afterwards makes sure the save is under way before tab A signs in.
    const put = tabB.waitForRequest('**/api/user/usr_0105/profile');
    await saveProfile(tabB);
    await put;

    step('tab A signs Lena in');
    await tabA.bringToFront();
    await signInOn(tabA, '(202) 555-0103');
    await control(tabA, 'Menu').waitFor();
    assert.equal((await storedUser(tabA))?.firstName, 'Lena');

    await tabB.bringToFront();
    step("tab B's late answer arrives and writes nothing; tab B is on the login");
    // Listening starts before the release, since the answer could otherwise arrive first.
    const answer = tabB.waitForResponse('**/api/user/usr_0105/profile');
    release();
    // The back end still accepts Ana's save. What must not happen is that its answer replaces
    // Lena's record in the browser.
    assert.equal((await answer).status(), 200);
    // Whatever tab B would store lands within a few turns of its event loop: watch for a while.
    for (let look = 0; look < 20; look++) {
      // Checked on each of 20 looks over about two seconds, so a record that is overwritten and
      // then put right again is caught as well.
      assert.equal((await storedUser(tabA))?.firstName, 'Lena', "the user record is Lena's");
      await tabA.waitForTimeout(100);
    }
    await tabB.getByPlaceholder(PHONE_PLACEHOLDER).filter({ visible: true }).waitFor();

    step("tab A still shows Lena's drawer");
    await tabA.bringToFront();
    await tap(control(tabA, 'Menu'));
    await shown(tabA, 'Lena Fischer').waitFor();
    await tabA.close();
  },
  { sizes: ['360x640'] },
);

journey(
  'two tabs: a sign-out elsewhere takes this tab to the login',
  async (fixture) => {
    const { page: tabB, context, sandbox } = fixture;
    await signInThroughLogin(fixture, '(202) 555-0105');
    await control(tabB, 'Menu').waitFor();
    // Opened after the sign-in, so it finds the stored session and starts on the drawer's page
    // without a login of its own.
    const tabA = await context.newPage();
    await tabA.goto(`${sandbox.origin}/`);
    await control(tabA, 'Menu').waitFor();
    // The other tab's sign-out, as a 401 there leaves the record.
    await tabA.evaluate(() => localStorage.setItem('session', '{"finishTutorial":true}'));
    // Browsers send the `storage` event to the other tabs of an origin, not to the one that wrote.
    // That is why the write is made in tab A and the effect awaited in tab B.
    await tabB.bringToFront();
    await tabB.getByPlaceholder(PHONE_PLACEHOLDER).filter({ visible: true }).waitFor();
    await tabA.close();
  },
  { sizes: ['390x844'] },
);

// --- the profile photo ---------------------------------------------------------------------------

const UPLOAD_PATH = 'user/usr_0105/profile/picture';

/** A JPEG of `width` × `height` noise, made by the browser: as large as a phone camera's. */
async function noisyJpeg(page: Page, width: number, height: number): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext('2d')!;
      const image = context.createImageData(w, h);
      // Four bytes per pixel: red, green, blue and opacity. Random colours hardly compress, which
      // is what makes the file large.
      for (let i = 0; i < image.data.length; i += 4) {
        image.data[i] = Math.random() * 255;
        image.data[i + 1] = Math.random() * 255;
        image.data[i + 2] = Math.random() * 255;
        // New image data is fully transparent. JPEG has no transparency, so without this the noise
        // would be lost and the file would be small.
        image.data[i + 3] = 255;
      }
      context.putImageData(image, 0, 0);
      const blob = await new Promise<Blob>((resolve) =>
        canvas.toBlob((made) => resolve(made!), 'image/jpeg', 0.92),
      );
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      // The bytes are turned into text 32,768 at a time, because spreading millions of them into
      // one call would exceed the limit on arguments. `btoa` then gets one character per byte, and
      // base64 carries the data out of the page as a plain string.
      for (let i = 0; i < bytes.length; i += 0x8000) {
        text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      }
      return btoa(text);
    },
    [width, height],
  );
  return Buffer.from(base64, 'base64');
}

/** "Change Profile Photo" → "Gallery", and `file` chosen in the browser's file dialog. */
async function pickFromGallery(
  page: Page,
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  await tap(page.getByText('Change Profile Photo').filter({ visible: true }));
  // The wait for the dialog starts before the tap that opens it. The photo preview is left to the
  // callers, since a file that cannot be read leads to a notice instead.
  const chooser = page.waitForEvent('filechooser');
  await tap(page.getByText('Gallery', { exact: true }));
  await (await chooser).setFiles(file);
}

journey(
  "a phone camera's 6 MB photo is scaled before the upload and stored",
  async (fixture) => {
    const { page, step, sandbox } = fixture;
    await openEditor(fixture, '(202) 555-0105');
    step('the patient picks a 4000 × 3000 JPEG of more than 5 MB');
    const photo = await noisyJpeg(page, 4000, 3000);
    // Guards the premise: if the browser's encoder made a smaller file, the journey would no
    // longer test a large photo.
    assert.ok(photo.length > 5 * 1024 * 1024, `the photo holds ${photo.length} bytes`);
    await pickFromGallery(page, { name: 'IMG_0001.JPG', mimeType: 'image/jpeg', buffer: photo });
    await page.getByTestId('profile-photo').filter({ visible: true }).waitFor();

    step('the save uploads a JPEG of at most 1024 px, which the back end keeps');
    await saveProfile(page);
    const upload = await answered(fixture, (r) => r.path === UPLOAD_PATH);
    assert.equal(upload.status, 200);
    await control(page, 'EDIT PROFILE').waitFor();
    const picture = sandbox.instance.state.users.get('usr_0105')?.profile?.picture;
    assert.ok(typeof picture === 'string' && picture !== '', 'the back end holds a photo');
    const held = new Uint8Array(
      await (await fetch(new URL(picture, sandbox.origin))).arrayBuffer(),
    );
    const size = jpegSize(held);
    // The longer side goes from 4000 to 1024, a factor of 0.256, and 3000 × 0.256 = 768 keeps the
    // proportions.
    assert.deepEqual(size, { width: 1024, height: 768 });
    assert.ok(held.length < 1024 * 1024, `the stored photo holds ${held.length} bytes`);
  },
  { sizes: ['360x640'] },
);

journey(
  'a file that is no picture is named at once, nothing is sent, and the photo shown stays',
  async (fixture) => {
    const { page, step, sandbox } = fixture;
    await openEditor(fixture, '(202) 555-0105');
    step('the patient picks a small photo, then a file that is no picture');
    const photo = await noisyJpeg(page, 40, 30);
    await pickFromGallery(page, { name: 'small.jpg', mimeType: 'image/jpeg', buffer: photo });
    await page.getByTestId('profile-photo').filter({ visible: true }).waitFor();
    // The markup of the preview is kept as a snapshot, so a change to the image or its attributes
    // after the second pick would show.
    const shownBefore = await page
      .getByTestId('profile-photo')
      .filter({ visible: true })
      .evaluate((element) => element.outerHTML);
    // Name and type both claim a JPEG while the bytes are plain text, so the refusal has to come
    // from the content.
    await pickFromGallery(page, {
      name: 'notes.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.from('These are my notes, not a photo.'),
    });
    await shown(page, 'This photo cannot be read. Please choose another one.').waitFor();
    const shownAfter = await page
      .getByTestId('profile-photo')
      .filter({ visible: true })
      .evaluate((element) => element.outerHTML);
    assert.equal(shownAfter, shownBefore);

    step('the save uploads the small photo, never the file');
    await saveProfile(page);
    const upload = await answered(fixture, (r) => r.path === UPLOAD_PATH);
    assert.equal(upload.status, 200);
    await control(page, 'EDIT PROFILE').waitFor();
    // Counted after the editor has closed. Exactly one upload means that the refused file caused
    // no request, neither when it was picked nor with the save.
    const uploads = (await sandbox.requests()).filter((r) => r.path === UPLOAD_PATH);
    assert.equal(uploads.length, 1);
  },
  { sizes: ['390x844'] },
);
