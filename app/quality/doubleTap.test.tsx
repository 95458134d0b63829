// Double and triple taps on every control that sends a request: the taps come before the screen
// can draw again, and once more while the request is under way. Each sends exactly one request.
import * as ImagePicker from 'expo-image-picker';

import { AppUnderTest, fileSandbox, type Target } from './testing/appUnderTest';
import {
  answerForm,
  COMPLETE,
  GENERAL_ERROR,
  LOCAL_PHOTO,
  openBooking,
  openCodeStep,
  openEditor,
  openFilledSignUp,
  openLogin,
  openProgramCard,
  openSlotPicker,
  openWaitingRoom,
  patients,
  pickFirstTime,
  typePhone,
} from './testing/flows';

jest.mock('expo-font', () => ({ useFonts: () => [true, null] }));
jest.mock('@react-native-community/datetimepicker', () =>
  jest
    .requireActual<typeof import('../testing/DatePickerMock')>('../testing/DatePickerMock')
    .datePickerModule(),
);
jest.mock('expo-image-picker', () => ({
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

type Control = {
  /** The control as a screen reader names it. */
  control: string | RegExp;
  hidden?: boolean;
  /** The request it sends. */
  target: Target;
  /**
   * After the first answer it may go on to further requests of the same kind, each for another
   * address (the slot picker walks on window by window until its page is filled).
   */
  walksOn?: boolean;
  reach: (app: AppUnderTest) => Promise<void>;
};

const controls: Record<string, Control> = {
  'CONTINUE of the login': {
    control: 'CONTINUE',
    target: { method: 'POST', path: /^user\/login$/ },
    reach: async (app) => {
      await openLogin(app);
      await typePhone(app);
    },
  },
  VERIFY: {
    control: 'VERIFY',
    target: { method: 'POST', path: /^user\/login\/verify$/ },
    reach: openCodeStep,
  },
  'the resend link (by SMS)': {
    control: 'Tap here to resend.',
    target: { method: 'POST', path: /^user\/login\/resend\?type=sms$/ },
    reach: async (app) => {
      await openCodeStep(app);
      await app.advance(29_000);
      app.sheetChoice = 0;
    },
  },
  'SIGN UP': {
    control: 'SIGN UP',
    target: { method: 'POST', path: /^user\/[^/]+\/signup$/ },
    reach: openFilledSignUp,
  },
  "CONTINUE of the program's card": {
    control: 'CONTINUE',
    target: { method: 'POST', path: /^user\/[^/]+\/match\// },
    reach: openProgramCard,
  },
  'MORE TIMES': {
    control: 'MORE TIMES',
    target: { method: 'GET', path: /^wellness\/appointment\/availability\?/ },
    walksOn: true,
    reach: openSlotPicker,
  },
  '"Your Information"': {
    control: 'Your Information',
    target: { method: 'GET', path: /^wellness\/appointment\/form$/ },
    reach: async (app) => {
      await openBooking(app);
      await app.press('MODIFY');
    },
  },
  'the questions\u2019 retry': {
    control: GENERAL_ERROR,
    target: { method: 'GET', path: /^wellness\/appointment\/form$/ },
    reach: async (app) => {
      await openSlotPicker(app);
      app.arm({ method: 'GET', path: /^wellness\/appointment\/form$/ }, 'transport failure', {
        missing: null,
        wrongTypes: null,
        wrongContainer: null,
      });
      await pickFirstTime(app);
    },
  },
  'COMPLETE of a new booking': {
    control: COMPLETE,
    target: { method: 'POST', path: /^wellness\/appointment$/ },
    reach: async (app) => {
      await openSlotPicker(app);
      await pickFirstTime(app);
      await answerForm(app);
    },
  },
  'COMPLETE of a change': {
    control: COMPLETE,
    target: { method: 'PUT', path: /^wellness\/appointment\/\d+$/ },
    reach: async (app) => {
      await openBooking(app);
      await app.press('MODIFY');
      await app.press('Your Information');
    },
  },
  'CANCEL CONSULATION, then YES': {
    control: 'CANCEL CONSULATION',
    target: { method: 'POST', path: /^wellness\/appointment\/\d+\/cancel$/ },
    reach: async (app) => {
      await openBooking(app);
      app.alertChoice = 'YES';
    },
  },
  'a category tile': {
    control: 'Starting therapy',
    target: { method: 'GET', path: /\/category\/[^/]+\/media$/ },
    reach: openWaitingRoom,
  },
  'OK of the connection': {
    control: 'OK',
    target: { method: 'POST', path: /^user\/[^/]+\/connect$/ },
    reach: async (app) => {
      app.signIn(patients.inTreatment);
      await app.open();
    },
  },
  'Save of the profile, then Confirm': {
    control: 'Save',
    target: { method: 'PUT', path: /^user\/[^/]+\/profile$/ },
    reach: async (app) => {
      await openEditor(app);
      app.alertChoice = 'Confirm';
    },
  },
  'Save with a new photo, then Confirm (the upload)': {
    control: 'Save',
    target: { method: 'POST', path: /^user\/[^/]+\/profile\/picture$/ },
    reach: async (app) => {
      await openEditor(app);
      jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue({
        canceled: false,
        assets: [{ uri: LOCAL_PHOTO, width: 1, height: 1 }],
      });
      app.sheetChoice = 1;
      await app.press('Change Profile Photo');
      app.alertChoice = 'Confirm';
    },
  },
};

const sandbox = fileSandbox();
let app: AppUnderTest;

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
  app = await AppUnderTest.start(sandbox);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const cases = Object.keys(controls).flatMap((name) =>
  [2, 3].map((times) => [name, times] as const),
);

test.each(cases)('%s tapped %i times sends one request', async (name, times) => {
  const { control, hidden, target, walksOn, reach } = controls[name];
  await reach(app);
  const before = app.sentTo(target).length;
  const held = app.hold(target);

  await app.tapRepeatedly(control, times, { hidden });
  await app.flush();
  expect(app.sentTo(target)).toHaveLength(before + 1);

  // Once more while the request is under way: the control is disabled or covered, or gone.
  await app.tapRepeatedly(control, 1, { hidden }).catch(() => undefined);
  await app.flush();
  expect(app.sentTo(target)).toHaveLength(before + 1);

  await held.release();
  const after = app.sentTo(target).slice(before);
  if (walksOn) expect(new Set(after.map((r) => r.path)).size).toBe(after.length);
  else expect(after).toHaveLength(1);
  expect(app.crashReport()).toEqual([]);
});
