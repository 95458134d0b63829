// Fault matrix, program choice and consultation: the program list, the match, the free times,
// the intake questions, and the booking, its change and its cancellation.
import { screen } from '@testing-library/react-native';

import { listShapes, objectShapes, TRANSPORT_AND_ERRORS, type FaultKind } from './testing/faults';
import {
  answerForm,
  COMPLETE,
  expectNoLoader,
  expectScreen,
  GENERAL_ERROR,
  LOST_CONNECTION,
  lostConnection,
  NOT_FOUND,
  openBooking,
  openProgramCard,
  openSlotPicker,
  patients,
  pickFirstTime,
  routedRecords,
  TIME_BUTTON,
} from './testing/flows';
import { faultMatrix } from './testing/matrix';
import type { AppUnderTest } from './testing/appUnderTest';

jest.mock('expo-font', () => ({ useFonts: () => [true, null] }));

const failing = (kind: FaultKind) => TRANSPORT_AND_ERRORS.includes(kind);

const SEEDED_PROGRAMS = ['Sendrix Wellness', 'Mindsteps Therapy', 'Northside Medical Group'];
const FIRST_QUESTION = 'What would you like to talk about with your health coach?';

const appointmentShapes = objectShapes({
  id: {},
  date: 42,
  cmName: [],
  duration: 'long',
  fields: 'none',
});

/** The intake form as it stood, ready to be sent again. */
const formKept = (app: AppUnderTest) => {
  expect(app.toasts).toEqual([GENERAL_ERROR]);
  expect(screen.getByLabelText(FIRST_QUESTION)).toBeTruthy();
  expect(app.isEnabled(COMPLETE)).toBe(true);
  expectNoLoader();
};

const signedOutWithNotice = (app: AppUnderTest) => {
  expect(app.toasts).toEqual([GENERAL_ERROR]);
  expectScreen('Login');
};

const signedOutSilently = (app: AppUnderTest) => {
  expect(app.toasts).toEqual([]);
  expectScreen('Login');
};

/** The new booking's confirmation step. */
const booked = (app: AppUnderTest) => {
  expect(app.toasts).toEqual([]);
  expect(app.isEnabled('ENTER')).toBe(true);
  expectNoLoader();
};

faultMatrix('fault matrix, program choice and consultation', [
  {
    request: 'GET program',
    target: { method: 'GET', path: /^program$/ },
    shapes: listShapes({
      id: {},
      publicCode: 5,
      name: [],
      description: [],
      logo: 3,
      programs: 'none',
    }),
    reach: async (app) => {
      app.signIn(patients.signedUp);
    },
    trigger: (app) => app.open(),
    outcome: (kind) =>
      kind === '401' ? 'signed out' : lostConnection(kind) ? 'lost connection' : 'no programs',
    checks: {
      'lost connection': (app) => {
        expect(app.toasts).toEqual([LOST_CONNECTION]);
        expectScreen('Home');
        expect(screen.getByText(LOST_CONNECTION)).toBeTruthy();
        expect(app.isEnabled('TRY AGAIN')).toBe(true);
        for (const name of SEEDED_PROGRAMS) expect(screen.queryByText(name)).toBeNull();
        expect(app.isEnabled('CONTINUE')).toBe(false);
        expectNoLoader();
      },
      'no programs': (app) => {
        expect(app.toasts).toEqual([]);
        expectScreen('Home');
        for (const name of SEEDED_PROGRAMS) expect(screen.queryByText(name)).toBeNull();
        expect(app.isEnabled('CONTINUE')).toBe(false);
        expectNoLoader();
      },
      'signed out': signedOutSilently,
    },
    records: routedRecords(patients.signedUp),
  },
  {
    request: 'POST user/{id}/match/{code}',
    target: { method: 'POST', path: /^user\/usr_0102\/match\/MINDSTEPS$/ },
    shapes: objectShapes({ programCode: 7, status: [] }),
    reach: openProgramCard,
    trigger: (app) => app.press('CONTINUE'),
    // The program code of the answer is what gets stored: an answer without one is no match.
    outcome: (kind) => (kind === '401' ? 'signed out' : 'not found'),
    checks: {
      'not found': (app) => {
        expect(app.toasts).toEqual([NOT_FOUND]);
        expectScreen('Home');
        expect(app.isEnabled('CONTINUE')).toBe(true);
        expectNoLoader();
      },
      'signed out': (app) => {
        expect(app.toasts).toEqual([NOT_FOUND]);
        expectScreen('Login');
      },
    },
  },
  {
    request: 'GET wellness/appointment/availability?from={from}&days=3',
    target: { method: 'GET', path: /^wellness\/appointment\/availability\?/ },
    shapes: listShapes({ time: 42, duration: 'long' }),
    reach: async (app) => {
      app.signIn(patients.wellnessWithoutBooking);
    },
    trigger: (app) => app.open(),
    outcome: (kind) => (kind === '401' ? 'signed out' : 'no days'),
    checks: {
      'no days': async (app) => {
        expect(app.toasts).toEqual([]);
        expectScreen('Therapy');
        expect(screen.queryAllByRole('button', { name: TIME_BUTTON })).toHaveLength(0);
        expect(app.isEnabled('CONTINUE >>')).toBe(false);
        expectNoLoader();
        // "MORE TIMES" asks again, and the times that come back can be chosen.
        await app.press('MORE TIMES');
        expect(screen.queryAllByRole('button', { name: TIME_BUTTON }).length).toBeGreaterThan(0);
      },
      'signed out': signedOutSilently,
    },
    records: routedRecords(patients.wellnessWithoutBooking),
  },
  {
    request: 'GET wellness/appointment/form',
    target: { method: 'GET', path: /^wellness\/appointment\/form$/ },
    shapes: objectShapes({
      fields: [{ id: {}, type: 5, name: [], required: 'yes', options: 'one, two' }],
    }),
    reach: openSlotPicker,
    trigger: pickFirstTime,
    outcome: (kind) => {
      if (kind === '401') return 'signed out';
      if (failing(kind) || kind === '200 with a non-JSON body') return 'ask again';
      // An answer without a list of questions is a form without questions.
      return 'no questions';
    },
    checks: {
      'ask again': async (app) => {
        expect(app.toasts).toEqual([]);
        expect(screen.queryByLabelText(FIRST_QUESTION)).toBeNull();
        expectNoLoader();
        await app.press(GENERAL_ERROR);
        expect(screen.getByLabelText(FIRST_QUESTION)).toBeTruthy();
      },
      'no questions': (app) => {
        expect(app.toasts).toEqual([]);
        expect(screen.queryByLabelText(FIRST_QUESTION)).toBeNull();
        expect(app.isEnabled(COMPLETE)).toBe(true);
        expectNoLoader();
      },
      'signed out': signedOutSilently,
    },
    records: routedRecords(patients.wellnessWithoutBooking),
  },
  {
    request: 'POST wellness/appointment',
    target: { method: 'POST', path: /^wellness\/appointment$/ },
    shapes: appointmentShapes,
    reach: async (app) => {
      await openSlotPicker(app);
      await pickFirstTime(app);
      await answerForm(app);
    },
    trigger: (app) => app.press(COMPLETE),
    // A success status books the consultation, whatever its body: offering the form again would
    // invite a second booking.
    outcome: (kind) => (kind === '401' ? 'signed out' : failing(kind) ? 'form kept' : 'booked'),
    checks: { 'form kept': formKept, 'signed out': signedOutWithNotice, booked },
    records: routedRecords(patients.wellnessWithoutBooking),
  },
  {
    request: 'PUT wellness/appointment/{id}',
    target: { method: 'PUT', path: /^wellness\/appointment\/\d+$/ },
    shapes: appointmentShapes,
    reach: async (app) => {
      await openBooking(app);
      await app.press('MODIFY');
      await app.press('Your Information');
      expect(screen.getByLabelText(FIRST_QUESTION)).toBeTruthy();
    },
    trigger: (app) => app.press(COMPLETE),
    outcome: (kind) => (kind === '401' ? 'signed out' : failing(kind) ? 'form kept' : 'saved'),
    checks: { 'form kept': formKept, 'signed out': signedOutWithNotice, saved: booked },
    records: routedRecords(patients.booked),
  },
  {
    request: 'POST wellness/appointment/{id}/cancel',
    target: { method: 'POST', path: /^wellness\/appointment\/\d+\/cancel$/ },
    shapes: objectShapes({ id: {}, canceled: 'no' }),
    reach: async (app) => {
      await openBooking(app);
      app.alertChoice = 'YES';
    },
    trigger: (app) => app.press('CANCEL CONSULATION'),
    // The answer is not read: any success status cancels.
    outcome: (kind) =>
      kind === '401' ? 'signed out' : failing(kind) ? 'booking kept' : 'canceled',
    checks: {
      'booking kept': (app) => {
        expect(app.toasts).toEqual([GENERAL_ERROR]);
        expect(app.isEnabled('MODIFY')).toBe(true);
        expect(app.isEnabled('CANCEL CONSULATION')).toBe(true);
        expectNoLoader();
      },
      'signed out': signedOutWithNotice,
      canceled: (app) => {
        expect(app.toasts).toEqual([]);
        expect(screen.getByText('Choose Appointment')).toBeTruthy();
        expect(screen.getByRole('button', { name: 'Remind me later' })).toBeTruthy();
      },
    },
    records: routedRecords(patients.booked),
  },
]);
