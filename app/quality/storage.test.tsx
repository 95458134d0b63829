// Stored records that are corrupted (not JSON, JSON of the wrong shape, a huge text) and stores
// that fail to read or write, at start-up and in the middle of a journey. The app never crashes,
// shows what the journey says for a failure, and leaves the stored texts as they should be.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { AppUnderTest, fileSandbox, SIGNED_OUT } from './testing/appUnderTest';
import {
  CODE_FIELD,
  expectScreen,
  GENERAL_ERROR,
  NOT_FOUND,
  openCodeStep,
  openFilledSignUp,
  openProgramCard,
  openWaitingRoom,
  PHONE_FIELD,
} from './testing/flows';
import { newTally, printFigure, runCase } from './testing/tally';

// Runs the app on mocked stores, then checks the screen, notices, requests and stored texts it
// leaves. The order inside a case matters: `start` empties the stores, so a damaged text is
// planted after it and before `open`, while a store that fails in mid-journey is broken only once
// the journey has reached the step under test. The broken operations are shared mocks, so their
// undo steps collect in `mends` and run after the test. Fonts are reported as loaded at once, so
// no drawing waits for them.
jest.mock('expo-font', () => ({ useFonts: () => [true, null] }));
// Jest lifts this call above the imports, so the factory loads the mock itself. `turnWheel`, used
// when filling in the sign-up form, comes from the same module.
jest.mock('@react-native-community/datetimepicker', () =>
  jest
    .requireActual<typeof import('../testing/DatePickerMock')>('../testing/DatePickerMock')
    .datePickerModule(),
);

const sandbox = fileSandbox();
const tally = newTally('stored records and failing stores');
/**
 * Assigned only inside a case, so `runCase` gets a getter; passing the value would hand it the
 * null from before the start.
 */
let app: AppUnderTest | null = null;

beforeEach(() => {
  // Promise and stream work keeps running while the clock stands still; timers fire only when
  // `flush` or `advance` moves the clock.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
});
afterEach(() => {
  app = null;
  // `splice(0)` empties the list as it hands it over, so no undo step reaches the next test. They
  // run oldest first: break an operation once per test, or the last step would put the failing
  // implementation back.
  mends.splice(0).forEach((mend) => mend());
  jest.useRealTimers();
  jest.restoreAllMocks();
});
afterAll(() => printFigure(tally));

const HUGE = 4 * 1024 * 1024;
/**
 * 4,194,304 opening braces; parsing already fails at the second one, where a member name is due.
 */
const hugeGarbage = () => '{'.repeat(HUGE);
/**
 * Valid JSON with the tutorial mark but no token, so size alone is tested and the start should
 * open the login.
 */
const hugeRecord = () => JSON.stringify({ finishTutorial: true, note: 'x'.repeat(HUGE) });
const TUTORIAL_TEXT = /^Log in here$/;

/**
 * A function, so the rejection is created when the app calls the store; one made in advance would
 * be an unhandled rejection.
 */
const failure = () => Promise.reject(new Error('the store is locked'));

/** Undo steps of the broken stores, run after each test. */
const mends: (() => void)[] = [];

/**
 * Makes one operation of a store fail from now on. The stores are jest's own mocks, which
 * `restoreAllMocks` leaves as they are, so the operation is mended by hand after the test.
 */
function breakStore(operation: (...args: never[]) => Promise<unknown>) {
  const mock = jest.mocked(operation) as unknown as jest.Mock;
  const original = mock.getMockImplementation();
  mock.mockImplementation(failure);
  const mend = () => {
    mock.mockImplementation(original);
  };
  // Kept for `afterEach` and also returned, so a test can mend the store early. Running it twice
  // is harmless, as it sets the same implementation again.
  mends.push(mend);
  return mend;
}

/** The screen a start shows, told by one of its texts or controls. */
type Landing = 'Tutorial' | 'Login' | 'loader' | 'waiting room';

function expectLanding(landing: Landing) {
  if (landing === 'Tutorial') {
    // `getAllByRole` accepts several such buttons and itself throws when there is none.
    expect(screen.getAllByRole('button', { name: TUTORIAL_TEXT }).length).toBeGreaterThan(0);
  } else if (landing === 'Login') {
    expect(screen.getByLabelText(PHONE_FIELD)).toBeTruthy();
  } else if (landing === 'loader') {
    expect(screen.getByRole('progressbar')).toBeTruthy();
  } else {
    expectScreen('MediaHint');
  }
}

describe('the sign-in record at start-up', () => {
  // The landing follows what is still usable: `finishTutorial` must be exactly true to get past
  // the tutorial, so "yes" opens the Tutorial, while a token of 42 beside a true mark counts as no
  // token and opens the Login.
  test.each<[string, Landing, () => string]>([
    ['not JSON', 'Tutorial', () => '{"accessToken": "abc"'],
    ['JSON null', 'Tutorial', () => 'null'],
    ['a list', 'Tutorial', () => '[{"accessToken":"abc","finishTutorial":true}]'],
    ['a number', 'Tutorial', () => '42'],
    ['a text', 'Tutorial', () => '"session"'],
    ['a token of the wrong type', 'Login', () => '{"accessToken":42,"finishTutorial":true}'],
    ['a tutorial mark of the wrong type', 'Tutorial', () => '{"finishTutorial":"yes"}'],
    ['an empty token', 'Login', () => '{"accessToken":"","finishTutorial":true}'],
    ['a huge text that is not JSON', 'Tutorial', hugeGarbage],
    ['a huge record', 'Login', hugeRecord],
  ])(
    '%s: the start opens the %s, and the text stays until it is replaced',
    async (name, landing, text) => {
      await runCase(
        tally,
        `sign-in record ${name}`,
        () => app,
        async () => {
          app = await AppUnderTest.start(sandbox);
          // Built once and kept, so the last check compares with the very text that was planted.
          const stored = text();
          app.storeSession(stored);
          await app.open();
          // `open` has moved the clock by only 30 rounds of 20 ms, 600 ms; the login's phone field
          // needs its opening to be over.
          await app.advance(3000);
          expectLanding(landing);
          expect(app.toasts).toEqual([]);
          expect(app.sent).toEqual([]);
          expect((await app.records()).session).toBe(stored);
        },
      );
    },
  );

  test('a store that cannot be read: the loader stays, nothing is sent, nothing crashes', async () => {
    await runCase(
      tally,
      'sign-in record unreadable',
      () => app,
      async () => {
        app = await AppUnderTest.start(sandbox);
        // Written straight into the mock's table, so a valid record exists and the loader can only
        // come from the failed read.
        app.signIn('usr_0105');
        breakStore(SecureStore.getItemAsync);
        await app.open();
        await app.advance(3000);
        expectLanding('loader');
        expect(app.sent).toEqual([]);
      },
    );
  });

  // The title uses `%#`, the row's index, which keeps the 4 MB text out of the test name.
  test.each(['{"firstName": "An', '[]', hugeGarbage()])(
    'a corrupted user record does not stop the routing, which stores the back end’s: %#',
    async (userText) => {
      await runCase(
        tally,
        'user record corrupted at start-up',
        () => app,
        async () => {
          app = await AppUnderTest.start(sandbox);
          app.signIn('usr_0105');
          await app.storeUser(userText);
          await app.open();
          expectLanding('waiting room');
          // A missing record becomes `{}` and fails the comparison plainly; a corrupted text still
          // in place makes the parse throw.
          expect(JSON.parse((await app.records()).user ?? '{}').programCode).toBe('MINDSTEPS');
        },
      );
    },
  );
});

describe('the user record in the "Media" root', () => {
  test.each<[string, () => Promise<void>]>([
    ['not JSON', () => AsyncStorage.setItem('user', '{"programCode":')],
    ['a list', () => AsyncStorage.setItem('user', '["MINDSTEPS"]')],
    ['a code of the wrong type', () => AsyncStorage.setItem('user', '{"programCode":7}')],
    ['a huge text', () => AsyncStorage.setItem('user', hugeGarbage())],
    [
      'a store that cannot be read',
      async () => {
        // `records()` reads through this same operation, so the checks below don't call it.
        breakStore(AsyncStorage.getItem);
      },
    ],
  ])('%s: the hint over an empty grid, no request', async (name, corrupt) => {
    await runCase(
      tally,
      `media root user record ${name}`,
      () => app,
      async () => {
        app = await AppUnderTest.start(sandbox);
        // This root gets its token as a start-up property; no sign-in record is stored.
        const { accessToken } = sandbox.state.issueToken('usr_0105');
        await corrupt();
        await app.open('Media', { accessToken });
        expectScreen('MediaHint');
        expect(screen.queryByRole('progressbar')).toBeNull();
        expect(app.sent).toEqual([]);
      },
    );
  });
});

describe('stores that fail in the middle of a journey', () => {
  test('the verification cannot store the sign-in record: the notice, and the code can be sent again', async () => {
    await runCase(
      tally,
      'verification, failed write',
      () => app,
      async () => {
        app = await AppUnderTest.start(sandbox);
        await openCodeStep(app);
        const mend = breakStore(SecureStore.setItemAsync);
        await app.press('VERIFY');
        // Comparing the whole list also proves that the steps before raised no notice.
        expect(app.toasts).toEqual([GENERAL_ERROR]);
        expect(screen.getByLabelText(CODE_FIELD)).toBeTruthy();
        expect(app.isEnabled('VERIFY')).toBe(true);
        // The text `openLogin` planted, unchanged. `records()` reads the session from the mock's
        // table, so it works while the store is broken.
        expect((await app.records()).session).toBe('{"finishTutorial":true}');
        mend();
        // The code was spent by the first verification; a new one is needed.
        await app.advance(29_000);
        // Choice 0 calls back with index 1, the first option after "Cancel"; left undefined, it
        // would cancel. Set it before the press, because the sheet answers at once.
        app.sheetChoice = 0;
        await app.press('Tap here to resend.');
        await app.type(CODE_FIELD, '1234');
        await app.press('VERIFY');
        expectScreen('Therapy');
      },
    );
  });

  test('the sign-up cannot store the user record: the notice, and the form stays', async () => {
    await runCase(
      tally,
      'sign-up, failed write',
      () => app,
      async () => {
        app = await AppUnderTest.start(sandbox);
        await openFilledSignUp(app);
        // Broken only now, because the start-up routing on the way to the form also stores a user
        // record.
        breakStore(AsyncStorage.setItem);
        await app.press('SIGN UP');
        expect(app.toasts).toEqual([GENERAL_ERROR]);
        expectScreen('SignUp');
        expect(app.isEnabled('SIGN UP')).toBe(true);
      },
    );
  });

  test('the match cannot store the program: "Organization not found", and the choice stays', async () => {
    await runCase(
      tally,
      'match, failed write',
      () => app,
      async () => {
        app = await AppUnderTest.start(sandbox);
        await openProgramCard(app);
        // Taken after the routing has stored the user, so any later difference would come from the
        // failed match.
        const before = await app.records();
        const mend = breakStore(AsyncStorage.setItem);
        await app.press('CONTINUE');
        expect(app.toasts).toEqual([NOT_FOUND]);
        expectScreen('Home');
        expect(app.isEnabled('CONTINUE')).toBe(true);
        mend();
        expect(await app.records()).toEqual(before);
      },
    );
  });

  test('the profile save cannot store the record: the editor still closes, nothing crashes', async () => {
    await runCase(
      tally,
      'profile save, failed write',
      () => app,
      async () => {
        app = await AppUnderTest.start(sandbox);
        await openWaitingRoom(app);
        await app.press('EDIT PROFILE', { hidden: true });
        // Must be set before "Save": the mocked alert presses the matching button at once, and
        // without a choice it stays unanswered.
        app.alertChoice = 'Confirm';
        breakStore(AsyncStorage.setItem);
        await app.press('Save');
        // `expectScreen` ignores texts on screens hidden behind another, so this passes only once
        // the editor no longer covers the waiting room.
        expectScreen('MediaHint');
        expect(app.toasts).toEqual([]);
      },
    );
  });

  test('a sign-out that cannot write stops there; the app stays usable', async () => {
    await runCase(
      tally,
      'sign-out, failed write',
      () => app,
      async () => {
        app = await AppUnderTest.start(sandbox);
        await openWaitingRoom(app);
        const mend = breakStore(SecureStore.setItemAsync);
        // One media request gets a 401, which starts the sign-out. The shapes are null because a
        // 401 answer doesn't use them.
        app.arm({ method: 'GET', path: /\/media$/ }, '401', {
          missing: null,
          wrongTypes: null,
          wrongContainer: null,
        });
        await app.press('Starting therapy');
        await app.press('Back');
        expectScreen('MediaHint');
        mend();
        // A completed sign-out leaves `{}` as the user; any other text shows it stopped at the
        // failed session write, before clearing the user.
        expect((await app.records()).user).not.toBe(SIGNED_OUT.user);
      },
    );
  });
});
