// The profile photo, end to end: a photo picked again while the first one is still being uploaded
// is the one the drawer ends with and the back end holds, and an upload that failed is sent again
// by the next save.

import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { RecordedRequest } from '../sandbox/routes/admin';
import { control, journey, shown, signInThroughLogin, tap, type Fixture } from './harness';
import { jpegSize } from './jpeg';

const HINT = "Please tap on topics below to access Sendrix's free resources.";
const GENERAL = 'Something went wrong, Please try again later';
const USER_ID = 'usr_0105';
const UPLOAD_PATH = `user/${USER_ID}/profile/picture`;

/** The first photo the patient picks: a 2 × 2 PNG (uploaded as a 2 × 2 JPEG). */
const FIRST_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGMwrO4BIgYIBQAgwgThcd4bcwAAAABJRU5ErkJggg==',
  'base64',
);
/** The photo picked instead: a 1 × 1 PNG, other bytes (uploaded as a 1 × 1 JPEG). */
const SECOND_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/** Signs the MINDSTEPS patient in and opens the profile editor from the drawer. */
async function openEditor(fixture: Fixture) {
  const { page } = fixture;
  await signInThroughLogin(fixture, '(202) 555-0105');
  await shown(page, HINT).waitFor();
  await tap(control(page, 'Menu'));
  await tap(control(page, 'EDIT PROFILE'));
  await page.getByPlaceholder('First name').waitFor();
}

/** "Change Profile Photo" → "Gallery", and the file chosen in the browser's file dialog. */
async function pickPhoto(page: Page, name: string, buffer: Buffer) {
  await tap(page.getByText('Change Profile Photo').filter({ visible: true }));
  const chooser = page.waitForEvent('filechooser');
  await tap(page.getByText('Gallery', { exact: true }));
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer });
  await page.getByTestId('profile-photo').filter({ visible: true }).waitFor();
}

async function saveProfile(page: Page) {
  await tap(control(page, 'Save'));
  await shown(page, 'Save to my profile').waitFor();
  await tap(control(page, 'Confirm'));
}

/** Waits until `count` uploads have reached the back end and been answered. */
async function answeredUploads(fixture: Fixture, count: number): Promise<RecordedRequest[]> {
  const { page, sandbox } = fixture;
  for (let attempt = 0; attempt < 300; attempt++) {
    const answered = (await sandbox.requests()).filter(
      (r) => r.path === UPLOAD_PATH && r.status !== undefined,
    );
    if (answered.length >= count) return answered;
    await page.waitForTimeout(100);
  }
  throw new Error(`${count} uploads never reached the back end`);
}

/** The uploads that have reached the back end so far, answered or not. */
async function arrivedUploads(fixture: Fixture): Promise<RecordedRequest[]> {
  return (await fixture.sandbox.requests()).filter((r) => r.path === UPLOAD_PATH);
}

/** The photo the back end holds for the patient, as its bytes. */
async function heldPhoto(fixture: Fixture): Promise<Uint8Array> {
  const picture = fixture.sandbox.instance.state.users.get(USER_ID)?.profile?.picture;
  assert.ok(typeof picture === 'string' && picture !== '', 'the back end holds no photo');
  // The back end keeps the address under its own origin; answers carry it absolute.
  const answer = await fetch(new URL(picture, fixture.sandbox.origin));
  assert.equal(answer.status, 200);
  return new Uint8Array(await answer.arrayBuffer());
}

/** Waits until the drawer shows a photo the back end stored, and answers its bytes. */
async function drawerPhoto(fixture: Fixture): Promise<Uint8Array> {
  const { page, sandbox } = fixture;
  await page.waitForFunction(
    (origin) =>
      document
        .querySelector('[data-testid="drawer-photo"] img')
        ?.getAttribute('src')
        ?.startsWith(`${origin}/uploads/`),
    sandbox.origin,
  );
  const src = await page.getByTestId('drawer-photo').locator('img').getAttribute('src');
  const answer = await fetch(src ?? '');
  assert.equal(answer.status, 200);
  return new Uint8Array(await answer.arrayBuffer());
}

journey(
  'a photo picked again during a slow upload is the one the drawer shows and the back end holds',
  async (fixture) => {
    const { page, step, sandbox, pageErrors } = fixture;
    step('open the editor and pick a first photo; its upload will be slow');
    await openEditor(fixture);
    await pickPhoto(page, 'first.png', FIRST_PNG);
    // Slow enough for the steps below to happen while it runs; the request time-out is longer.
    await sandbox.fault({
      method: 'POST',
      path: 'user/*/profile/picture',
      count: 1,
      delayMs: 20_000,
    });

    step('save: the first photo goes up slowly, and the patient leaves the editor meanwhile');
    await saveProfile(page);
    await tap(control(page, 'Back'));
    await control(page, 'EDIT PROFILE').waitFor();

    step('open the editor again, pick another photo and save it');
    await tap(control(page, 'EDIT PROFILE'));
    await page.getByPlaceholder('First name').waitFor();
    await pickPhoto(page, 'second.png', SECOND_PNG);
    await saveProfile(page);

    step('the second photo waits until the first has been answered');
    const waiting = await arrivedUploads(fixture);
    assert.deepEqual(
      waiting.map((r) => r.status),
      [undefined],
    );

    step('the editor closes once the second photo is stored');
    await control(page, 'EDIT PROFILE').waitFor({ timeout: 30_000 });
    const uploads = await answeredUploads(fixture, 2);
    assert.deepEqual(
      uploads.map((r) => r.status),
      [200, 200],
    );
    assert.equal((await arrivedUploads(fixture)).length, 2);

    step('the drawer shows the second photo, and the back end holds it');
    // Photos go up as JPEGs made on the phone: the second one is known by its size.
    const heldBytes = await heldPhoto(fixture);
    assert.deepEqual(jpegSize(heldBytes), { width: 1, height: 1 });
    assert.deepEqual(await drawerPhoto(fixture), heldBytes);

    step('a reopened editor shows the same stored photo');
    await tap(control(page, 'EDIT PROFILE'));
    await page.getByPlaceholder('First name').waitFor();
    const shownSrc = await page
      .getByTestId('profile-photo')
      .filter({ visible: true })
      .locator('img')
      .getAttribute('src');
    const held = sandbox.instance.state.users.get(USER_ID)?.profile?.picture ?? '';
    assert.equal(shownSrc, new URL(held, sandbox.origin).href);
    assert.deepEqual(pageErrors, []);
  },
);

journey('a failed photo upload is sent again by the next save', async (fixture) => {
  const { page, step, sandbox, pageErrors } = fixture;
  step('open the editor, pick a photo; the back end will fail its first upload');
  await openEditor(fixture);
  await pickPhoto(page, 'me.png', FIRST_PNG);
  await sandbox.fault({ method: 'POST', path: 'user/*/profile/picture', count: 1, status: 500 });

  step('save: the notice shows, the editor stays with the picked photo');
  await saveProfile(page);
  await shown(page, GENERAL).waitFor();
  await page.getByTestId('profile-photo').filter({ visible: true }).waitFor();
  assert.equal(await control(page, 'Save').count(), 1);

  step('the stored user record holds no address the back end never stored');
  const record = JSON.parse((await page.evaluate(() => localStorage.getItem('user'))) ?? '{}');
  assert.equal(record.firstName, 'Ana');
  // The back end still holds no photo for the patient.
  assert.equal(record.picture ?? '', '');

  step('save again: the photo goes up, the editor closes, the drawer shows the stored photo');
  await saveProfile(page);
  await control(page, 'EDIT PROFILE').waitFor();
  const uploads = await answeredUploads(fixture, 2);
  assert.deepEqual(
    uploads.map((r) => r.status),
    [500, 200],
  );
  const held = await heldPhoto(fixture);
  assert.deepEqual(jpegSize(held), { width: 2, height: 2 });
  assert.deepEqual(await drawerPhoto(fixture), held);
  assert.deepEqual(pageErrors, []);
});
