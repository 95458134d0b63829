// Fault matrix, waiting room, media and profile: the waiting room's categories and the booked
// consultation (in the waiting room and in the "Media" root), a category's items, the connection
// to the care manager, the profile save and the photo upload.
import { screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';

import { SIGNED_OUT, type AppUnderTest, type StoredRecords } from './testing/appUnderTest';
import { listShapes, objectShapes, type FaultKind, type WrongShapes } from './testing/faults';
import {
  expectNoLoader,
  expectScreen,
  GENERAL_ERROR,
  LOCAL_PHOTO,
  LOST_CONNECTION,
  lostConnection,
  openEditor,
  openWaitingRoom,
  patients,
  routedRecords,
} from './testing/flows';
import { faultMatrix, type Scenario } from './testing/matrix';

jest.mock('expo-font', () => ({ useFonts: () => [true, null] }));
jest.mock('expo-image-picker', () => ({
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const SEEDED_CATEGORIES = ['Starting therapy', 'Mood', 'Relationships'];
const CONSULT = 'REQUEST A CONSULT';
const CARD = /\d{4} \d\d:\d\d (AM|PM)$/;

const waitingRoomShapes = objectShapes({
  id: {},
  categories: [{ id: {}, name: 5, picture: 7 }, null, 'text'],
});
const appointmentShapes: WrongShapes = objectShapes({
  id: {},
  date: 42,
  cmName: [],
  duration: 'long',
  fields: 'none',
});

const signedOut = (app: AppUnderTest) => {
  expect(app.toasts).toEqual([]);
  expectScreen('Login');
};

const signedOutWithNotice = (app: AppUnderTest) => {
  expect(app.toasts).toEqual([GENERAL_ERROR]);
  expectScreen('Login');
};

const emptyGrid = (app: AppUnderTest) => {
  expect(app.toasts).toEqual([]);
  expectScreen('MediaHint');
  for (const name of SEEDED_CATEGORIES) expect(screen.queryByText(name)).toBeNull();
  expectNoLoader();
};

/** No answer at all: the lost-connection notice, and a retry where the rows would be. */
const lostList = (app: AppUnderTest) => {
  expect(app.toasts).toEqual([LOST_CONNECTION]);
  expect(screen.getByText(LOST_CONNECTION)).toBeTruthy();
  expect(app.isEnabled('TRY AGAIN')).toBe(true);
  expectNoLoader();
};

const lostGrid = (app: AppUnderTest) => {
  lostList(app);
  expectScreen('MediaHint');
  for (const name of SEEDED_CATEGORIES) expect(screen.queryByText(name)).toBeNull();
};

/** The "Media" root of a host that signed the patient in itself: its token, a stored user. */
async function openMediaRoot(app: AppUnderTest, userId: string, programCode: string) {
  const { accessToken } = app.sandbox.state.issueToken(userId);
  await app.storeUser(JSON.stringify({ firstName: 'Ana', status: 'matched', programCode }));
  await app.open('Media', { accessToken });
}

const editorScenario = (
  request: string,
  target: Scenario['target'],
  shapes: WrongShapes,
  withPhoto: boolean,
): Omit<Scenario, 'outcome' | 'checks' | 'records'> => ({
  request,
  target,
  shapes,
  reach: async (app) => {
    await openEditor(app);
    await app.type('First name', 'Grace');
    if (withPhoto) {
      jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue({
        canceled: false,
        assets: [{ uri: LOCAL_PHOTO, width: 1, height: 1 }],
      });
      app.sheetChoice = 1;
      await app.press('Change Profile Photo');
    }
    app.alertChoice = 'Confirm';
  },
  trigger: (app) => app.press('Save'),
});

/** The successful profile answers that still mean the back end took the profile. */
const PROFILE_SAVED: readonly FaultKind[] = [
  '200 with JSON null',
  '200 with members missing',
  '200 with members of the wrong types',
  '200 with the wrong container',
];

/** The record after a save the back end took: the typed first name, the rest as stored. */
const savedRecord = (before: StoredRecords, picture?: string): StoredRecords => {
  const user = { ...JSON.parse(before.user ?? '{}'), firstName: 'Grace' };
  if (picture !== undefined) user.picture = picture;
  return { session: before.session, user: JSON.stringify(user) };
};

faultMatrix('fault matrix, waiting room, media and profile', [
  {
    request: 'GET waiting-room?code={code} (waiting room)',
    target: { method: 'GET', path: /^waiting-room\?code=MINDSTEPS$/ },
    shapes: waitingRoomShapes,
    reach: async (app) => {
      app.signIn(patients.otherProgram);
    },
    trigger: (app) => app.open(),
    outcome: (kind) =>
      kind === '401' ? 'signed out' : lostConnection(kind) ? 'lost connection' : 'empty grid',
    checks: {
      'lost connection': lostGrid,
      'empty grid': async (app) => {
        emptyGrid(app);
        // The drawer still opens, and the profile editor with it.
        await app.press('EDIT PROFILE', { hidden: true });
        expectScreen('EditProfile');
      },
      'signed out': signedOut,
    },
    records: routedRecords(patients.otherProgram),
  },
  {
    request: 'GET waiting-room?code={code} ("Media" root)',
    target: { method: 'GET', path: /^waiting-room\?code=MINDSTEPS$/ },
    shapes: waitingRoomShapes,
    reach: async () => undefined,
    trigger: (app) => openMediaRoot(app, patients.otherProgram, 'MINDSTEPS'),
    // The "Media" root has no login to go to: a 401 resets the records and the grid stays empty.
    outcome: (kind) => (lostConnection(kind) ? 'lost connection' : 'empty grid'),
    checks: { 'empty grid': emptyGrid, 'lost connection': lostGrid },
    records: async (kind, _before, app) =>
      kind === '401'
        ? SIGNED_OUT
        : {
            session: null,
            user: JSON.stringify({ firstName: 'Ana', status: 'matched', programCode: 'MINDSTEPS' }),
          },
  },
  {
    request: 'GET wellness/appointment (waiting room)',
    // The start-up routing asks first; the Media screen asks again for the card.
    target: { method: 'GET', path: /^wellness\/appointment$/, skip: 1 },
    shapes: appointmentShapes,
    reach: async (app) => {
      app.signIn(patients.booked);
    },
    trigger: (app) => app.open(),
    outcome: (kind) => (kind === '401' ? 'signed out' : 'consult button'),
    checks: {
      'consult button': (app) => {
        expect(app.toasts).toEqual([]);
        expectScreen('MediaHint');
        expect(screen.queryAllByRole('button', { name: CARD })).toHaveLength(0);
        expect(app.isEnabled(CONSULT)).toBe(true);
        expect(screen.getByText('Sleep')).toBeTruthy();
      },
      'signed out': signedOut,
    },
    records: routedRecords(patients.booked),
  },
  {
    request: 'GET wellness/appointment ("Media" root)',
    target: { method: 'GET', path: /^wellness\/appointment$/ },
    shapes: appointmentShapes,
    reach: async () => undefined,
    trigger: (app) => openMediaRoot(app, patients.booked, 'WELLNESS'),
    // The "Media" root cannot book: no card and no button.
    outcome: () => 'no card',
    checks: {
      'no card': (app) => {
        expect(app.toasts).toEqual([]);
        expectScreen('MediaHint');
        expect(screen.queryAllByRole('button', { name: CARD })).toHaveLength(0);
        expect(screen.queryAllByRole('button', { name: CONSULT })).toHaveLength(0);
      },
    },
    records: async (kind) =>
      kind === '401'
        ? SIGNED_OUT
        : {
            session: null,
            user: JSON.stringify({ firstName: 'Ana', status: 'matched', programCode: 'WELLNESS' }),
          },
  },
  {
    request: 'GET waiting-room/{id}/category/{cId}/media',
    target: { method: 'GET', path: /^waiting-room\/[^/?]+\/category\/[^/?]+\/media$/ },
    shapes: listShapes({ id: {}, title: 5, picture: 7, url: 9 }),
    reach: openWaitingRoom,
    trigger: (app) => app.press('Starting therapy'),
    outcome: (kind) =>
      kind === '401' ? 'signed out' : lostConnection(kind) ? 'lost connection' : 'empty list',
    checks: {
      'lost connection': async (app) => {
        lostList(app);
        await app.press('Back');
        expectScreen('MediaHint');
      },
      'empty list': async (app) => {
        expect(app.toasts).toEqual([]);
        expect(screen.getAllByText('Starting therapy').length).toBeGreaterThan(0);
        expect(screen.queryByText(/^Welcome/)).toBeNull();
        expectNoLoader();
        await app.press('Back');
        expectScreen('MediaHint');
      },
      'signed out': signedOut,
    },
    records: routedRecords(patients.otherProgram),
  },
  {
    request: 'POST user/{id}/connect',
    target: { method: 'POST', path: /^user\/usr_0106\/connect$/ },
    shapes: objectShapes({ patient: 5, accessToken: 7, clinicSetting: 'none' }),
    reach: async (app) => {
      app.signIn(patients.inTreatment);
      await app.open();
      expectScreen('ConnectedScreen');
    },
    trigger: (app) => app.press('OK'),
    outcome: (kind) => {
      if (kind === '401') return 'signed out';
      // An object is a hand-over record: it is passed on whole, whatever it holds.
      if (kind === '200 with members missing' || kind === '200 with members of the wrong types') {
        return 'onboarding';
      }
      return 'try again';
    },
    checks: {
      'try again': (app) => {
        expect(app.toasts).toEqual([GENERAL_ERROR]);
        expectScreen('ConnectedScreen');
        expect(app.isEnabled('OK')).toBe(true);
        expectNoLoader();
      },
      onboarding: (app) => {
        expect(app.toasts).toEqual([]);
        expect(screen.getByText('Welcome to Sendrix Health.')).toBeTruthy();
        expect(app.isEnabled('NEXT')).toBe(true);
      },
      'signed out': signedOutWithNotice,
    },
    records: routedRecords(patients.inTreatment),
  },
  {
    ...editorScenario(
      'PUT user/{id}/profile',
      { method: 'PUT', path: /^user\/usr_0105\/profile$/ },
      objectShapes({
        firstName: 7,
        lastName: [],
        email: {},
        dateOfBirth: true,
        gender: 9,
        picture: 3,
      }),
      false,
    ),
    outcome: (kind) => {
      if (kind === '401') return 'signed out';
      // The back end took the profile; an answer short of one (or no profile at all) keeps what
      // was sent.
      return PROFILE_SAVED.includes(kind) ? 'saved' : 'form kept';
    },
    checks: {
      'form kept': (app) => {
        expect(app.toasts).toEqual([GENERAL_ERROR]);
        expectScreen('EditProfile');
        expect(screen.getByLabelText('First name').props.value).toBe('Grace');
        expect(app.isEnabled('Save')).toBe(true);
        expectNoLoader();
      },
      saved: (app) => {
        expect(app.toasts).toEqual([]);
        expectScreen('MediaHint');
        expect(screen.getByText(/^Grace /, { includeHiddenElements: true })).toBeTruthy();
      },
      'signed out': signedOutWithNotice,
    },
    records: (kind, before) => {
      if (kind === '401') return SIGNED_OUT;
      return PROFILE_SAVED.includes(kind) ? savedRecord(before) : before;
    },
  },
  {
    ...editorScenario(
      'POST user/{id}/profile/picture',
      { method: 'POST', path: /^user\/usr_0105\/profile\/picture$/ },
      objectShapes({ picture: 7 }),
      true,
    ),
    // The profile request beside a failed upload still saves; the editor stays with the picked
    // photo and says the save is not complete, and the record keeps the photo the back end holds.
    outcome: (kind) => (kind === '401' ? 'signed out' : 'photo not stored'),
    checks: {
      'photo not stored': (app) => {
        expect(app.toasts).toEqual([GENERAL_ERROR]);
        expectScreen('EditProfile');
        expect(screen.getByTestId('profile-photo').props.source).toEqual({ uri: LOCAL_PHOTO });
        expectNoLoader();
      },
      'signed out': signedOut,
    },
    records: async (kind, before) => {
      if (kind === '401') return SIGNED_OUT;
      return savedRecord(before, JSON.parse(before.user ?? '{}').picture);
    },
  },
]);
