// Every screen that scrolls can be scrolled by a person at phone sizes: at 320×568, 360×640 and
// 390×844 each journey opens a scrolling screen and brings its last control into view with the
// mouse wheel over the screen's own scroll container (through `reach` and `tap`), then uses it.
// A screen whose content grows past the window without a bounded scroll box of its own fails
// here: the wheel moves nothing and the control stays below the fold.

import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  choose,
  control,
  fillIn,
  journey,
  reach,
  shown,
  signInThroughLogin,
  tap,
  type Size,
} from './harness';

/** A small phone, a common Android size and a common iPhone size. */
const sizes: Size[] = ['320x568', '360x640', '390x844'];

const MEDIA_HINT = "Please tap on topics below to access Sendrix's free resources.";
const PROGRAM_TITLE = 'Please choose your provider from the list below:';

/** A time button of the slot picker: "THU MAR 05 09:30 AM". */
const TIME_BUTTON = /^[A-Z]{3} [A-Z]{3} \d{2} \d{2}:\d{2} [AP]M$/;

/**
 * The most rows a long list may keep in the page: within thirty on a small phone (up to 640
 * points tall), where a screen shows some twelve rows; a taller screen shows more rows, and its
 * window grows with it.
 */
const windowBound = (page: Page) => ((page.viewportSize()?.height ?? 0) <= 640 ? 30 : 100);

const link = (page: Page, name: string) =>
  page.getByRole('link', { name, exact: true }).filter({ visible: true });

journey(
  'the tutorial: each page and its controls are in reach, and "OK" on the last page opens the login',
  async ({ page, open, step }) => {
    step('a first start shows the tutorial');
    await open();
    await reach(shown(page, 'Welcome to Sendrix!'));
    await reach(control(page, 'Log in here'));

    step('"Next" leads through the pages to "OK"');
    await tap(control(page, 'Next'));
    await tap(control(page, 'Next'));
    await tap(control(page, 'OK'));
    await reach(page.getByPlaceholder('ex. (234) 567-8910'));
  },
  { sizes },
);

journey(
  'sign-up: "SIGN UP" and the consent line under the form are in reach, and its link opens',
  async (fixture) => {
    const { page, step } = fixture;
    step('a patient without a profile signs in');
    await signInThroughLogin(fixture, '(202) 555-0100');
    await page.getByText('Create Your Account').waitFor();

    step('the wheel brings the button and the consent line under the form into view');
    await reach(control(page, 'SIGN UP'), { evenIfDisabled: true });
    await reach(shown(page, /^By signing up, you agree to/));

    step('the terms link in that line opens the terms page');
    await tap(link(page, 'terms of service'));
    await page.getByRole('heading', { name: 'terms of service' }).waitFor();
  },
  { sizes },
);

journey(
  'program choice: the last program and the last of a group are in reach, "CONTINUE" stays over the list',
  async (fixture) => {
    const { page, step } = fixture;
    step('a signed-up patient opens the program choice');
    await signInThroughLogin(fixture, '(202) 555-0102');
    await page.getByText(PROGRAM_TITLE).waitFor();

    step('the last program can be reached and chosen, and "CONTINUE" does not cover it');
    await tap(control(page, 'Harbor Community Care'));

    step("a group's last program, below the fold once the group opens, can be chosen");
    await tap(control(page, 'Lakeview Health Partners'));
    await tap(control(page, 'Lakeview Perinatal Mental Health'));

    step('"CONTINUE", laid over the bottom of the list, is tapped where it is');
    await tap(control(page, 'CONTINUE'));

    step('the card\'s two buttons are in reach; its "CONTINUE" matches the program');
    await reach(control(page, 'CHOOSE DIFFERENT PROVIDER'));
    await tap(control(page, 'CONTINUE').last());
    await shown(page, MEDIA_HINT).waitFor();
  },
  { sizes },
);

journey(
  'program choice: a list of 2,000 programs scrolls and mounts only the rows around the window',
  async (fixture) => {
    const { page, step, sandbox } = fixture;
    const programs = Array.from({ length: 2000 }, (_, i) => ({
      id: i + 1,
      publicCode: `LONG-${i + 1}`,
      name: `Program ${i + 1}`,
      description: `Program number ${i + 1}.`,
      logo: `${sandbox.origin}/images/programs/wellness.png`,
    }));
    await page.route('**/api/program', (route) => route.fulfill({ json: programs }));

    step('a signed-up patient opens the program choice');
    await signInThroughLogin(fixture, '(202) 555-0102');
    await page.getByText(PROGRAM_TITLE).waitFor();

    step('the wheel scrolls the list down to a program far below the fold, drawn as it comes');
    // Some fifteen screens of wheel turns, each waiting for the rows it brings to be drawn.
    await tap(control(page, 'Program 300'), {
      through: control(page, 'Program 1'),
      timeout: 60_000,
    });
    const rows = page.getByText(/^Program \d+$/);

    step('the rows far past the window are not drawn');
    assert.equal(await page.getByText('Program 2000', { exact: true }).count(), 0);
    const mounted = await rows.count();
    assert.ok(mounted <= windowBound(page), `${mounted} of 2,000 rows are mounted`);
  },
  { sizes },
);

journey(
  "program choice: a program whose description is longer than the screen keeps the card's buttons in reach",
  async (fixture) => {
    const { page, step, sandbox } = fixture;
    const description = Array.from(
      { length: 60 },
      (_, i) => `Sentence ${i + 1} about what the program offers.`,
    ).join(' ');
    const program = {
      id: 1,
      publicCode: 'WELLNESS',
      name: 'Wellness with a long description',
      description,
      logo: `${sandbox.origin}/images/programs/wellness.png`,
    };
    await page.route('**/api/program', (route) => route.fulfill({ json: [program] }));

    step('a signed-up patient chooses the program and opens its card');
    await signInThroughLogin(fixture, '(202) 555-0102');
    await tap(control(page, program.name));
    await tap(control(page, 'CONTINUE'));

    step('the end of the description scrolls into view inside the card');
    await reach(shown(page, description));

    step("the card's buttons are in reach: back to the list, then on with the program");
    await tap(control(page, 'CHOOSE DIFFERENT PROVIDER'));
    await tap(control(page, 'CONTINUE'));
    await tap(control(page, 'CONTINUE').last());
    await page.getByText('Schedule free consultation').waitFor();
  },
  { sizes },
);

journey(
  "consultation: each step's button is in reach, so a patient books by scrolling alone",
  async (fixture) => {
    const { page, step } = fixture;
    step('a WELLNESS patient without a consultation opens the flow');
    await signInThroughLogin(fixture, '(202) 555-0104');
    await page.getByText('Schedule free consultation').waitFor();

    step('"CONTINUE >>" under the times is in reach; a time is chosen and the step left');
    await reach(control(page, 'CONTINUE >>'), { evenIfDisabled: true });
    await tap(page.getByRole('button', { name: TIME_BUTTON }).first());
    await tap(control(page, 'CONTINUE >>'));

    step('the intake form is filled in down to "COMPLETE APPOINTMENT >>"');
    await fillIn(
      page.getByRole('textbox', {
        name: 'What would you like to talk about with your health coach?',
      }),
      'Sleeping badly lately',
    );
    await choose(
      page.getByRole('combobox', { name: 'How are you feeling most days?' }),
      'Up and down',
    );
    await tap(control(page, 'COMPLETE APPOINTMENT >>'));

    step('"ENTER" under the confirmation opens the waiting room');
    await tap(control(page, 'ENTER'));
    await shown(page, MEDIA_HINT).waitFor();
  },
  { sizes },
);

journey(
  'waiting room: the last category of the grid and the last item of a category are in reach',
  async (fixture) => {
    const { page, step } = fixture;
    step('a patient with a booked consultation opens the waiting room');
    await signInThroughLogin(fixture, '(202) 555-0103');
    await shown(page, MEDIA_HINT).waitFor();

    step('the last tile, under the card and the other tiles, is in reach');
    await reach(control(page, 'Nutrition'));

    step("a category's list shows its last item within reach");
    await tap(control(page, 'Stress & Anxiety'));
    await tap(control(page, 'Stress at work'));
    await page.getByRole('heading', { name: 'Stress at work' }).waitFor();
  },
  { sizes },
);

journey(
  'waiting room: a grid of 1,000 categories scrolls and mounts only the tiles around the window',
  async (fixture) => {
    const { page, step, sandbox } = fixture;
    await page.route(
      (url) => url.pathname.endsWith('/api/waiting-room'),
      async (route) => {
        const answer = (await (await route.fetch()).json()) as Record<string, unknown>;
        const categories = Array.from({ length: 1000 }, (_, i) => ({
          id: 10_000 + i,
          name: `Category ${i + 1}`,
          picture: `${sandbox.origin}/images/categories/${10_000 + i}.png`,
        }));
        await route.fulfill({ json: { ...answer, categories } });
      },
    );

    step('a patient with a booked consultation opens the waiting room');
    await signInThroughLogin(fixture, '(202) 555-0103');
    await shown(page, MEDIA_HINT).waitFor();

    step('the wheel scrolls the grid down to a tile far below, drawn as it comes');
    // Some 150 rows of tiles, about seventy wheel turns, each waiting for the tiles it brings.
    await reach(control(page, 'Category 300'), {
      through: control(page, 'Category 1'),
      timeout: 60_000,
    });

    step('the tiles far past the window are not drawn');
    assert.equal(await page.getByText('Category 1000', { exact: true }).count(), 0);
    const mounted = await page.getByText(/^Category \d+$/).count();
    assert.ok(mounted <= windowBound(page), `${mounted} of 1,000 tiles are mounted`);
  },
  { sizes },
);

journey(
  'the "Media" root alone: the last category is in reach under its header',
  async (fixture) => {
    const { page, open, step } = fixture;
    step('a patient signed in through "OnBoarding" opens the "Media" root');
    await signInThroughLogin(fixture, '(202) 555-0103');
    await shown(page, MEDIA_HINT).waitFor();
    await open('?root=Media');
    await shown(page, MEDIA_HINT).waitFor();

    step('the last tile is in reach and opens its category');
    await tap(control(page, 'Nutrition'));
    await page.getByRole('heading', { name: 'Nutrition' }).waitFor();
  },
  { sizes },
);

journey(
  'profile editor: the last field of the form is in reach and can be changed',
  async (fixture) => {
    const { page, step } = fixture;
    step('a matched patient opens the editor from the drawer');
    await signInThroughLogin(fixture, '(202) 555-0105');
    await shown(page, MEDIA_HINT).waitFor();
    await tap(control(page, 'Menu'));
    await tap(control(page, 'EDIT PROFILE'));

    step('the gender, the last field, is in reach and takes a new value');
    const gender = page.locator('select[aria-label="Gender"]').filter({ visible: true });
    await choose(gender, 'Female');
    assert.equal(await gender.inputValue(), 'Female');
  },
  { sizes },
);
