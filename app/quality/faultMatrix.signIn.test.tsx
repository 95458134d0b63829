// Fault matrix, sign-in and registration: the three sign-in requests, the start-up routing's two
// requests and the sign-up, each failing in every way a request can fail.
import { screen } from '@testing-library/react-native';

import { SIGNED_OUT, type AppUnderTest, type StoredRecords } from './testing/appUnderTest';
import { objectShapes, TRANSPORT_AND_ERRORS, type FaultKind } from './testing/faults';
import {
  CODE_FIELD,
  expectNoLoader,
  expectScreen,
  GENERAL_ERROR,
  openCodeStep,
  openFilledSignUp,
  openLogin,
  patients,
  PHONE_FIELD,
  routedRecords,
  typePhone,
} from './testing/flows';
import { faultMatrix } from './testing/matrix';

jest.mock('expo-font', () => ({ useFonts: () => [true, null] }));
jest.mock('@react-native-community/datetimepicker', () =>
  jest
    .requireActual<typeof import('../testing/DatePickerMock')>('../testing/DatePickerMock')
    .datePickerModule(),
);

const failing = (kind: FaultKind) => TRANSPORT_AND_ERRORS.includes(kind);

const phoneStateAfterFailure = (app: AppUnderTest) => {
  expect(app.toasts).toEqual([GENERAL_ERROR]);
  expect(screen.getByLabelText(PHONE_FIELD)).toBeTruthy();
  expect(app.isEnabled('CONTINUE')).toBe(true);
  expectNoLoader();
};

const codeStateAfterFailure = (app: AppUnderTest) => {
  expect(app.toasts).toEqual([GENERAL_ERROR]);
  expect(screen.getByLabelText(CODE_FIELD)).toBeTruthy();
  expect(app.isEnabled('VERIFY')).toBe(true);
  expectNoLoader();
};

faultMatrix('fault matrix, sign-in and registration', [
  {
    request: 'POST user/login',
    target: { method: 'POST', path: /^user\/login$/ },
    shapes: objectShapes({ message: 7, channel: [] }),
    reach: async (app) => {
      await openLogin(app);
      await typePhone(app);
    },
    trigger: (app) => app.press('CONTINUE'),
    // Any success status will do: the code state follows whatever the body holds.
    outcome: (kind) => (failing(kind) || kind === '401' ? 'phone state' : 'code state'),
    checks: {
      'phone state': phoneStateAfterFailure,
      'code state': (app) => {
        expect(app.toasts).toEqual([]);
        expect(screen.getByLabelText(CODE_FIELD)).toBeTruthy();
        expectNoLoader();
      },
    },
  },
  {
    request: 'POST user/login/verify',
    target: { method: 'POST', path: /^user\/login\/verify$/ },
    shapes: objectShapes({
      id: [],
      accessToken: 12345,
      accessTokenExpiresOn: {},
      userId: { id: 'usr_0104' },
      finishTutorial: 'yes',
    }),
    reach: openCodeStep,
    trigger: (app) => app.press('VERIFY'),
    // Only an answer that is a sign-in (a token for a user) signs the patient in.
    outcome: () => 'code state',
    checks: { 'code state': codeStateAfterFailure },
  },
  {
    request: 'POST user/login/resend?type={t}',
    target: { method: 'POST', path: /^user\/login\/resend\?type=sms$/ },
    shapes: objectShapes({ message: 7, channel: [] }),
    reach: async (app) => {
      await openCodeStep(app);
      await app.advance(29_000);
      app.sheetChoice = 0;
    },
    trigger: (app) => app.press('Tap here to resend.'),
    // Whatever the answer, the resend shows nothing and the code can still be verified.
    outcome: () => 'code state',
    checks: {
      'code state': (app) => {
        expect(app.toasts).toEqual([]);
        expect(screen.getByLabelText(CODE_FIELD)).toBeTruthy();
        expect(app.isEnabled('VERIFY')).toBe(true);
        expectNoLoader();
      },
    },
  },
  {
    request: 'GET user/{id}',
    target: { method: 'GET', path: /^user\/usr_0105$/ },
    shapes: objectShapes({
      status: 42,
      programCode: {},
      profile: { firstName: {}, lastName: 3, email: [], gender: 5, picture: 9 },
    }),
    reach: async (app) => {
      app.signIn(patients.otherProgram);
    },
    trigger: (app) => app.open(),
    outcome: (kind) => {
      if (kind === '200 with JSON null') return 'sign-up';
      // An object without a status the routing knows: the start screen stays, as for any
      // status the app does not know.
      if (kind === '200 with members missing' || kind === '200 with members of the wrong types') {
        return 'unknown status';
      }
      return 'notice';
    },
    checks: {
      notice: (app) => {
        expect(app.toasts).toEqual([GENERAL_ERROR]);
        expect(screen.getByRole('progressbar')).toBeTruthy();
      },
      'sign-up': (app) => {
        expect(app.toasts).toEqual([]);
        expectScreen('SignUp');
      },
      'unknown status': (app) => {
        expect(app.toasts).toEqual([]);
        expect(screen.getByRole('progressbar')).toBeTruthy();
      },
    },
    records: (kind, before): StoredRecords => {
      if (kind === '401') return SIGNED_OUT;
      // Nothing usable in the answer: an empty record, never the wrong types.
      if (kind === '200 with members missing' || kind === '200 with members of the wrong types') {
        return { ...before, user: '{}' };
      }
      return before;
    },
  },
  {
    request: 'GET wellness/appointment (start-up routing)',
    target: { method: 'GET', path: /^wellness\/appointment$/ },
    shapes: objectShapes({ id: {}, date: 42, cmName: [], duration: 'long', fields: 'none' }),
    reach: async (app) => {
      app.signIn(patients.booked);
    },
    trigger: (app) => app.open(),
    // Only an object with a usable date is a booking; anything else is none, which leads to
    // booking one.
    outcome: () => 'consultation flow',
    checks: {
      'consultation flow': (app) => {
        expect(app.toasts).toEqual([]);
        expectScreen('Therapy');
      },
    },
    records: routedRecords(patients.booked),
  },
  {
    request: 'POST user/{id}/signup',
    target: { method: 'POST', path: /^user\/usr_0100\/signup$/ },
    shapes: objectShapes({
      firstName: 7,
      lastName: [],
      email: {},
      dateOfBirth: true,
      gender: 9,
      picture: 3,
    }),
    reach: openFilledSignUp,
    trigger: (app) => app.press('SIGN UP'),
    outcome: (kind) => {
      if (kind === '401') return 'signed out';
      // The back end took the account; an answer short of a profile keeps what was sent.
      if (kind === '200 with members missing' || kind === '200 with members of the wrong types') {
        return 'home';
      }
      return 'form kept';
    },
    checks: {
      'form kept': (app) => {
        expect(app.toasts).toEqual([GENERAL_ERROR]);
        expectScreen('SignUp');
        expect(screen.getByLabelText('First name').props.value).toBe('Ana');
        expect(screen.getByLabelText('Email').props.value).toBe('ana@example.com');
        expect(app.isEnabled('SIGN UP')).toBe(true);
        expectNoLoader();
      },
      'signed out': (app) => {
        expect(app.toasts).toEqual([GENERAL_ERROR]);
        expectScreen('Login');
      },
      home: (app) => {
        expect(app.toasts).toEqual([]);
        expectScreen('Home');
      },
    },
    records: (kind, before) => {
      if (kind === '401') return SIGNED_OUT;
      if (kind === '200 with members missing' || kind === '200 with members of the wrong types') {
        return {
          session: before.session,
          user: JSON.stringify({
            firstName: 'Ana',
            lastName: 'Souza',
            email: 'ana@example.com',
            // The day the wheel showed, at UTC midnight.
            dateOfBirth: '1990-04-12T00:00:00.000Z',
            gender: 'Female',
          }),
        };
      }
      return before;
    },
  },
]);
