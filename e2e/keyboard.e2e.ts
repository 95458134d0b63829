// Keyboard only: a patient who uses no pointer signs in with a scenario number, books a
// consultation (each step it brings in on the same screen takes the focus on its heading), opens
// it again from the waiting room's card and comes back to the card, edits the profile and opens a
// media item and comes back, with Tab, Shift+Tab, Enter, Space, Escape and the arrow keys. Every
// stop the focus makes on the way is checked on the drawn page: the browser finds the control at
// its own middle (nothing lies over it) inside the viewport, the screen around it looks different
// with the focus than without it, and where the journey goes next, it is the control named.

import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { focusContrast, focusIsVisible } from './focusCheck';
import { journey, openLogin, SCENARIO_CODE, type Fixture } from './harness';

/** What a person and a screen reader learn of the focused element. */
type Focused = {
  role: string;
  name: string;
  /** Its box lies inside the viewport and the browser finds it at its middle, uncovered. */
  inView: boolean;
  /** A short description for failures. */
  describe: string;
};

async function focused(page: Page): Promise<Focused | null> {
  // The function below is sent to the page as source; the TypeScript loader's name helper too.
  await page.evaluate(() => {
    const scope = globalThis as { __name?: (f: unknown) => unknown };
    scope.__name ??= (f: unknown) => f;
  });
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!(element instanceof HTMLElement) || element === document.body) return null;
    const roleOf = (e: HTMLElement) => {
      const role = e.getAttribute('role');
      if (role) return role;
      const tag = e.tagName.toLowerCase();
      if (tag === 'input') {
        const type = (e as HTMLInputElement).type;
        if (type === 'checkbox') return 'checkbox';
        return type === 'date' ? 'date' : 'textbox';
      }
      if (tag === 'textarea') return 'textbox';
      if (tag === 'select') return 'combobox';
      if (tag === 'button') return 'button';
      if (tag === 'a') return 'link';
      return tag;
    };
    const labelled = element.getAttribute('aria-labelledby');
    const byId = labelled
      ? labelled
          .split(/\s+/)
          .map((id) => document.getElementById(id)?.textContent ?? '')
          .join(' ')
      : '';
    const name = (
      element.getAttribute('aria-label') ||
      byId ||
      (element as HTMLInputElement).placeholder ||
      element.textContent ||
      ''
    ).trim();
    const box = element.getBoundingClientRect();
    const inside =
      box.width > 0 &&
      box.height > 0 &&
      box.top >= -1 &&
      box.left >= -1 &&
      box.bottom <= window.innerHeight + 1 &&
      box.right <= window.innerWidth + 1;
    // What a person sees at the control's middle: the control itself, or something over it.
    const top = inside
      ? document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
      : null;
    const inView = top !== null && (top === element || element.contains(top));
    const covering =
      inside && !inView && top
        ? ` under <${top.tagName.toLowerCase()}> "${(top.getAttribute('aria-label') ?? top.textContent ?? '').trim().slice(0, 40)}"`
        : '';
    return {
      role: roleOf(element),
      name,
      inView,
      describe: `${roleOf(element)} "${name.slice(0, 60) || element.outerHTML.slice(0, 300)}" at ${Math.round(box.left)},${Math.round(box.top)} ${Math.round(box.width)}×${Math.round(box.height)}${covering}`,
    };
  });
}

/** The focused element once the page has scrolled it into view (a moment after the key). */
async function settledFocus(page: Page): Promise<Focused | null> {
  let now = await focused(page);
  for (let attempt = 0; attempt < 10 && now && !now.inView; attempt++) {
    await page.waitForTimeout(100);
    now = await focused(page);
  }
  return now;
}

const matches = (value: string, expected: string | RegExp) =>
  typeof expected === 'string' ? value === expected : expected.test(value);

/** Fails unless the focus is on `role` named `name`, in view and shown. */
async function expectFocus(page: Page, role: string, name: string | RegExp): Promise<void> {
  let now: Focused | null = null;
  // The focus may move a moment after a key (a screen or dialog coming in takes it).
  for (let attempt = 0; attempt < 50; attempt++) {
    now = await focused(page);
    // …and a panel sliding in brings it into view a moment later.
    if (now && now.role === role && matches(now.name, name) && now.inView) break;
    await page.waitForTimeout(100);
  }
  assert.ok(now, `the focus is on nothing, where ${role} "${name}" was expected`);
  assert.ok(
    now.role === role && matches(now.name, name),
    `the focus is on ${now.describe}, where ${role} "${name}" was expected`,
  );
  await assertShown(page, now);
}

/**
 * Fails unless the focused control is seen at its place and the focus shows on it: the pixels
 * around it with the focus and without it differ. A screen's or step's title that takes the focus
 * as it comes (so that a screen reader starts there) is no control and takes no Tab: it must be
 * in view, but need not draw a ring.
 */
async function assertShown(page: Page, now: Focused): Promise<void> {
  assert.ok(now.inView, `the focused ${now.describe} lies outside the viewport or is covered`);
  if (now.role === 'heading') return;
  const changed = await focusContrast(page);
  assert.ok(
    focusIsVisible(changed),
    `the focused ${now.describe} shows no focus indicator: ${changed} pixels change with the focus`,
  );
}

/**
 * Presses Tab (Shift+Tab `backwards`) until the focus is on `role` named `name`; every stop on
 * the way must be in view and shown, as a person follows the focus with the eyes.
 */
async function tabTo(
  page: Page,
  role: string,
  name: string | RegExp,
  { backwards = false, most = 40 } = {},
): Promise<number> {
  const seen: string[] = [];
  for (let presses = 1; presses <= most; presses++) {
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
    const now = await settledFocus(page);
    if (!now) {
      seen.push('nothing');
      continue;
    }
    seen.push(now.describe);
    await assertShown(page, now);
    if (now.role === role && matches(now.name, name)) return presses;
  }
  throw new Error(`${role} "${name}" was never reached with Tab; the stops: ${seen.join(' | ')}`);
}

/** Waits until no covering loader lies over the screen: a person waits for it too. */
async function settled(page: Page): Promise<void> {
  await page.getByRole('dialog', { name: 'Loading' }).waitFor({ state: 'hidden', timeout: 15_000 });
}

/** Whether the focus lies inside an open dialog or menu whose text holds `text`. */
async function focusIsInside(page: Page, text: string): Promise<boolean> {
  return page.evaluate((held) => {
    const active = document.activeElement;
    // A dialog fading in is already modal, though not yet named a dialog.
    const layer = active?.closest('[aria-modal="true"], [role="dialog"], [role="alertdialog"]');
    return !!layer && (layer.textContent ?? '').includes(held);
  }, text);
}

/**
 * Presses Tab, then Shift+Tab, more often than the layer holding `text` has controls: the focus
 * must stay inside it, on stops in view and shown.
 */
async function expectTabTrappedIn(page: Page, text: string, presses = 6): Promise<void> {
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let n = 0; n < presses; n++) {
      await page.keyboard.press(key);
      const now = await settledFocus(page);
      assert.ok(now, `${key} took the focus out of the page, away from "${text}"`);
      assert.ok(await focusIsInside(page, text), `${key} left "${text}" for ${now.describe}`);
      await assertShown(page, now);
    }
  }
}

/** Waits until `target` has come to rest inside the viewport. */
async function slidIn(target: Locator): Promise<void> {
  const page = target.page();
  const { width, height } = page.viewportSize() ?? { width: 0, height: 0 };
  let last = '';
  for (let attempt = 0; attempt < 50; attempt++) {
    const box = await target.boundingBox();
    const where = JSON.stringify(box);
    const inside =
      box && box.x >= 0 && box.y >= 0 && box.x + box.width <= width && box.y + box.height <= height;
    if (inside && where === last) return;
    last = where;
    await page.waitForTimeout(100);
  }
  throw new Error(`${target} never came to rest in the viewport; last at ${last}`);
}

async function press(page: Page, key: string): Promise<void> {
  await page.keyboard.press(key);
}

const CODE_LABEL = 'We just texted you a 4-digit code. Please enter it below.';
const Q_TOPIC = 'What would you like to talk about with your health coach?';
const Q_FEELING = 'How are you feeling most days?';
/** A time on the picker's page, e.g. "MON JUN 03 09:00 AM". */
const TIME_BUTTON = /^[A-Z]{3} [A-Z]{3} \d{2} \d{2}:\d{2} [AP]M$/;
/** A chosen or booked time as the cards write it, e.g. "Monday, June 03, 2030 09:00 AM". */
const LONG_TIME = /[A-Z][a-z]+day, [A-Z][a-z]+ \d{2}, \d{4} \d{2}:\d{2} [AP]M$/;
/** The booking's steps, each brought in on the same screen with the focus on its heading. */
const STEP_TIME = 'Choose Appointment';
const STEP_ANSWERS = 'Your Information';
/** The confirmation's heading: with whom (the sandbox names a care manager), then when. */
const STEP_BOOKED = new RegExp(
  `^You're scheduled for a consultation with .+ on:${LONG_TIME.source}`,
);

/** A WELLNESS patient with a consultation booked: sign-in opens the waiting room with its card. */
const BOOKED = '2025550103';
/** A signed-up patient with no program yet: sign-in opens the program choice. */
const NO_PROGRAM = '2025550102';
/** The patient the sandbox knows with no consultation booked: sign-in opens the booking. */
const NO_CONSULTATION = '2025550104';

/** The login by keyboard: Tab to the number, type it, "CONTINUE", the code, "VERIFY". */
async function signInByKeyboard(fixture: Fixture, number: string): Promise<void> {
  const { page, step } = fixture;
  step('open the login');
  await openLogin(fixture);
  await settled(page);

  step('Tab to the number, type it, and Enter on "CONTINUE"');
  await tabTo(page, 'textbox', 'Mobile phone number');
  await page.keyboard.type(number);
  await tabTo(page, 'button', 'CONTINUE');
  await press(page, 'Enter');

  step('the code field takes the focus; type the code, Enter on "VERIFY"');
  await expectFocus(page, 'textbox', CODE_LABEL);
  await page.keyboard.type(SCENARIO_CODE);
  await tabTo(page, 'button', 'VERIFY');
  await press(page, 'Enter');
}

/**
 * From the waiting room: Tab to the booked consultation's card, Enter; the booking opens with its
 * title focused and in view, however far down the patient left it; Tab to its "Back", Enter; the
 * focus is on the card again, which opened the booking.
 */
async function bookingFromCardAndBack({ page, step }: Fixture): Promise<void> {
  step('Enter on the card opens the booking with the focus on its title, in view');
  await tabTo(page, 'button', LONG_TIME);
  const card = (await focused(page))?.name ?? '';
  await press(page, 'Enter');
  await expectFocus(page, 'heading', 'Schedule free consultation');
  await settled(page);

  step('"Back" returns to the waiting room with the focus on the card');
  await tabTo(page, 'button', 'Back');
  await press(page, 'Enter');
  await expectFocus(page, 'button', card);
  await settled(page);
}

journey(
  'a keyboard-only patient signs in, books, edits the profile and opens a media item',
  async (fixture: Fixture) => {
    const { page, step, pageErrors, sandbox } = fixture;
    await signInByKeyboard(fixture, NO_CONSULTATION);

    step('the booking opens with the focus on its title; Space picks a time');
    await expectFocus(page, 'heading', 'Schedule free consultation');
    await settled(page);
    await tabTo(page, 'button', TIME_BUTTON);
    await press(page, 'Space');
    await tabTo(page, 'button', 'CONTINUE >>');
    await press(page, 'Enter');

    step("the questions come in place of the times, with the focus on their step's heading");
    await expectFocus(page, 'heading', STEP_ANSWERS);

    step('back: the chosen time (Shift+Tab) brings the times again, the focus on their heading');
    await tabTo(page, 'button', LONG_TIME, { backwards: true });
    await press(page, 'Enter');
    await expectFocus(page, 'heading', STEP_TIME);
    await settled(page);
    await tabTo(page, 'button', TIME_BUTTON);
    await press(page, 'Space');
    await tabTo(page, 'button', 'CONTINUE >>');
    await press(page, 'Enter');
    await expectFocus(page, 'heading', STEP_ANSWERS);

    step('the questions: type the topic, pick a feeling with the arrow keys, Space on a box');
    // Tab goes on from the step's heading.
    await settled(page);
    await tabTo(page, 'textbox', Q_TOPIC);
    await page.keyboard.type('Sleeping badly lately');
    await tabTo(page, 'combobox', Q_FEELING);
    await press(page, 'ArrowDown');
    await tabTo(page, 'checkbox', 'Worry or stress');
    await press(page, 'Space');
    await tabTo(page, 'button', 'COMPLETE APPOINTMENT >>');
    await press(page, 'Enter');

    step("the booking is confirmed on the same screen, the focus on the confirmation's heading");
    await expectFocus(page, 'heading', STEP_BOOKED);
    await settled(page);

    step('"ENTER" leads to the waiting room');
    await tabTo(page, 'button', 'ENTER');
    await press(page, 'Enter');
    await expectFocus(page, 'heading', /.+/);
    await settled(page);
    assert.ok(
      (await sandbox.requests()).some(
        (r) => r.method === 'POST' && r.path.startsWith('wellness/appointment'),
      ),
      'the booking reached the back end',
    );

    // The card returns to the booking under the waiting room, still scrolled down to "ENTER",
    // and closes the waiting room; its "Back" opens a new one.
    await bookingFromCardAndBack(fixture);

    step('the drawer: "Menu", then "EDIT PROFILE" opens the editor with the focus on its title');
    await tabTo(page, 'button', 'Menu', { backwards: true });
    await press(page, 'Enter');
    // The drawer slides in with the focus on its first control: a person waits until it is there.
    await slidIn(page.getByRole('button', { name: 'EDIT PROFILE', exact: true }));
    await expectFocus(page, 'button', 'EDIT PROFILE');
    await press(page, 'Enter');
    await expectFocus(page, 'heading', 'Edit Profile');
    await settled(page);

    step(
      'the photo menu opens on its first entry, the arrows and Tab go round it; Escape closes it',
    );
    await tabTo(page, 'button', 'Change Profile Photo');
    await press(page, 'Enter');
    await page.getByRole('menu').waitFor();
    await expectFocus(page, 'menuitem', 'Camera');
    for (const [key, entry] of [
      ['ArrowDown', 'Gallery'],
      ['ArrowDown', 'Camera'],
      ['ArrowUp', 'Gallery'],
    ]) {
      await press(page, key);
      await expectFocus(page, 'menuitem', entry);
    }
    await expectTabTrappedIn(page, 'Gallery');
    await press(page, 'Escape');
    await page.getByRole('menu').waitFor({ state: 'detached' });
    await expectFocus(page, 'button', 'Change Profile Photo');

    step(
      'the date of birth: Enter opens the picker on its input; Escape closes it, back on the field',
    );
    await tabTo(page, 'button', /^Date of birth/);
    await press(page, 'Enter');
    await expectFocus(page, 'date', 'Date of birth');
    await press(page, 'Escape');
    await page.locator('input[type="date"]').waitFor({ state: 'detached' });
    await expectFocus(page, 'button', /^Date of birth/);

    step('a new first name; "Save" asks first, and its alert keeps Tab inside');
    await tabTo(page, 'textbox', 'First name');
    await press(page, 'Control+A');
    await page.keyboard.type('Keyboard');
    await tabTo(page, 'button', 'Save', { backwards: true });
    await sandbox.clearRequests();
    await press(page, 'Enter');
    await page.getByText('Save to my profile').waitFor();
    await expectFocus(page, 'button', 'Cancel');
    await expectTabTrappedIn(page, 'Save to my profile');

    step('Escape closes the alert without saving, and the focus is back on "Save"');
    await press(page, 'Escape');
    await page.getByText('Save to my profile').waitFor({ state: 'detached' });
    await expectFocus(page, 'button', 'Save');
    const unsaved = await sandbox.requests();
    assert.ok(
      !unsaved.some((r) => r.method === 'PUT'),
      `Escape sent ${unsaved.map((r) => `${r.method} ${r.path}`).join(', ')}`,
    );

    step('"Save" again, Tab to "Confirm" and Enter: the profile is sent and the editor closes');
    await press(page, 'Enter');
    await page.getByText('Save to my profile').waitFor();
    await tabTo(page, 'button', 'Confirm');
    await press(page, 'Enter');

    step('back under the drawer, the focus is on "EDIT PROFILE", which opened the editor');
    await expectFocus(page, 'button', 'EDIT PROFILE');
    await settled(page);
    const saved = await sandbox.requests();
    assert.ok(
      saved.some((r) => r.method === 'PUT' && JSON.stringify(r).includes('Keyboard')),
      'the new first name reached the back end',
    );

    step('"Media" in the drawer opens the library with the focus on its title');
    await tabTo(page, 'button', 'Media');
    await press(page, 'Enter');
    await expectFocus(page, 'heading', 'Media');
    await settled(page);

    step('a category, then an item: its page opens in the web view, the focus on its title');
    await tabTo(page, 'button', 'Sleep');
    await press(page, 'Enter');
    await expectFocus(page, 'heading', 'Sleep');
    await tabTo(page, 'button', 'Why sleep matters');
    await press(page, 'Enter');
    await expectFocus(page, 'heading', 'Why sleep matters');
    const frame = page.frameLocator('iframe[title="Why sleep matters"]');
    await frame.getByText('Most adults need seven to nine hours', { exact: false }).waitFor();

    step('"Back" (Shift+Tab from the title) returns to the list, on the item that was opened');
    await tabTo(page, 'button', 'Back', { backwards: true });
    await press(page, 'Enter');
    await expectFocus(page, 'button', 'Why sleep matters');
    assert.deepEqual(pageErrors, []);
  },
);

journey(
  'a keyboard-only patient with a booking opens it from the card and comes back to the card',
  async (fixture: Fixture) => {
    const { page, step, pageErrors } = fixture;
    await signInByKeyboard(fixture, BOOKED);

    step('the waiting room opens with the focus on its title');
    await expectFocus(page, 'heading', 'Media');
    await settled(page);

    // The booking opens on top of the waiting room; its "Back" returns to it.
    await bookingFromCardAndBack(fixture);
    assert.deepEqual(pageErrors, []);
  },
);

journey(
  'a keyboard-only patient opens the program card, leaves it with Escape, then confirms it',
  async (fixture: Fixture) => {
    const { page, step, sandbox, pageErrors } = fixture;
    await signInByKeyboard(fixture, NO_PROGRAM);

    step('the program choice opens with the focus on its title; Space picks a program');
    await expectFocus(page, 'heading', /.+/);
    await settled(page);
    await tabTo(page, 'button', 'Sendrix Wellness');
    await press(page, 'Space');
    await tabTo(page, 'button', 'CONTINUE');
    await press(page, 'Enter');

    step('the card takes the focus and keeps Tab inside');
    await page.getByRole('button', { name: 'CHOOSE DIFFERENT PROVIDER' }).waitFor();
    await expectTabTrappedIn(page, 'CHOOSE DIFFERENT PROVIDER');

    step('Escape closes the card without matching; the focus is back on "CONTINUE"');
    await sandbox.clearRequests();
    await press(page, 'Escape');
    await page
      .getByRole('button', { name: 'CHOOSE DIFFERENT PROVIDER' })
      .waitFor({ state: 'detached' });
    await expectFocus(page, 'button', 'CONTINUE');
    assert.deepEqual(
      (await sandbox.requests()).filter((r) => r.path.includes('/match/')),
      [],
      'Escape matched the program',
    );

    step('Enter opens the card again; its "CONTINUE" matches and opens the consultation');
    await press(page, 'Enter');
    await page.getByRole('button', { name: 'CHOOSE DIFFERENT PROVIDER' }).waitFor();
    await tabTo(page, 'button', 'CONTINUE');
    await press(page, 'Enter');
    await page.getByText('Schedule free consultation').filter({ visible: true }).waitFor();
    await expectFocus(page, 'heading', /.+/);
    assert.ok(
      (await sandbox.requests()).some((r) => r.path === 'user/usr_0102/match/WELLNESS'),
      'the program was matched',
    );
    assert.deepEqual(pageErrors, []);
  },
);
