// The patient's ways through the app, as a screen reader would take them, up to the press that
// sends a given request. Each works on the real roots against the development back end.
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ReactTestInstance } from 'react-test-renderer';

import { buildUser } from '../../core/User';
import { COVERED_CONTENT } from '../../widgets/CoveringLoader';
import { turnWheel } from '../../testing/DatePickerMock';
import { API, SIGNED_OUT, type AppUnderTest, type StoredRecords } from './appUnderTest';
import type { FaultKind } from './faults';

export const GENERAL_ERROR = 'Something went wrong, Please try again later';
/** The notice of a load that failed for want of a connection, also shown with its retry. */
export const LOST_CONNECTION =
  'No internet connection. Please check your connection and try again.';
const LOST_KINDS: readonly string[] = ['transport failure', 'time-out'];
/** Whether a fault means no answer came at all: a list's load then says the connection is lost. */
export const lostConnection = (kind: string) => LOST_KINDS.includes(kind);
export const NOT_FOUND = 'Organization not found';

/** The sandbox's scenario patients, by what the back end holds for them. */
export const patients = {
  noUserYet: 'usr_0100',
  signedUp: 'usr_0102',
  booked: 'usr_0103',
  wellnessWithoutBooking: 'usr_0104',
  otherProgram: 'usr_0105',
  inTreatment: 'usr_0106',
} as const;

export const PHONE_FIELD = 'Mobile phone number';
export const CODE_FIELD = 'We just texted you a 4-digit code. Please enter it below.';

/** A screen's own text, to tell which screen the patient sees. */
export const screens = {
  Login: 'Welcome\nto Sendrix Health',
  SignUp: 'Create Your Account',
  Home: 'Therapy and beyond.',
  Therapy: 'Schedule free consultation',
  ConnectedScreen: 'You’ve been connected to your care manager',
  MediaHint: "Please tap on topics below to access Sendrix's free resources.",
  EditProfile: 'Edit Profile',
} as const;

/**
 * Whether `node` is on the screen in front: a screen further down the stack is hidden from
 * screen readers (`aria-hidden`), while a covering loader's layer hides the screen it lies over
 * (the login's opening) only for as long as it lies there.
 */
function inFront(node: ReactTestInstance) {
  for (let at: ReactTestInstance | null = node; at; at = at.parent) {
    if (at.props['aria-hidden'] === true && at.props.testID !== COVERED_CONTENT) return false;
  }
  return true;
}

export function expectScreen(name: keyof typeof screens) {
  const texts = screen.queryAllByText(screens[name], { includeHiddenElements: true });
  expect(texts.filter(inFront).length).toBeGreaterThan(0);
}

export function expectNoLoader() {
  expect(screen.queryAllByRole('progressbar')).toHaveLength(0);
}

/** The login after the opening, in the phone state. */
export async function openLogin(app: AppUnderTest) {
  app.storeSession('{"finishTutorial":true}');
  await app.open();
  await app.advance(3000);
}

export async function typePhone(app: AppUnderTest) {
  await app.type(PHONE_FIELD, '2025550104');
}

/** The login in the code state, the code typed in. */
export async function openCodeStep(app: AppUnderTest) {
  await openLogin(app);
  await typePhone(app);
  await app.press('CONTINUE');
  expect(screen.getByLabelText(CODE_FIELD)).toBeTruthy();
  await app.type(CODE_FIELD, '1234');
}

/** The sign-up form, all five fields filled in. */
export async function openFilledSignUp(app: AppUnderTest) {
  app.signIn(patients.noUserYet);
  await app.open();
  expectScreen('SignUp');
  await app.type('First name', 'Ana');
  await app.type('Last name', 'Souza');
  await app.type('Email', 'ana@example.com');
  await app.press('Date of birth');
  await act(async () => turnWheel(new Date('1990-04-12T16:00:00.000Z')));
  await app.press(/close/i);
  await app.press('Gender');
  await act(async () => {
    fireEvent(screen.getByTestId('option-wheel'), 'valueChange', 'Female');
  });
  await app.press(/close/i);
}

/** The program choice with "Mindsteps Therapy" chosen and its card open. */
export async function openProgramCard(app: AppUnderTest) {
  app.signIn(patients.signedUp);
  await app.open();
  expectScreen('Home');
  await app.press('Mindsteps Therapy');
  await app.press('CONTINUE');
}

/** A slot time button, such as "THU JAN 10 09:00 AM". */
export const TIME_BUTTON = /\d\d:\d\d (AM|PM)$/;

/** The consultation flow of a patient without a booking, at the slot picker. */
export async function openSlotPicker(app: AppUnderTest) {
  app.signIn(patients.wellnessWithoutBooking);
  await app.open();
  expectScreen('Therapy');
}

export async function pickFirstTime(app: AppUnderTest) {
  await app.press(screen.getAllByRole('button', { name: TIME_BUTTON })[0].props.accessibilityLabel);
  await app.press('CONTINUE >>');
}

/** Answers the sandbox's required questions. */
export async function answerForm(app: AppUnderTest) {
  await app.type('What would you like to talk about with your health coach?', 'Sleep');
  await app.press('How are you feeling most days?');
  await act(async () => {
    fireEvent(screen.getByTestId('option-wheel'), 'valueChange', 'Up and down');
  });
  await app.press(/close/i);
}

export const COMPLETE = 'COMPLETE APPOINTMENT >>';

/** The booked consultation, opened from the waiting room's card. */
export async function openBooking(app: AppUnderTest) {
  app.signIn(patients.booked);
  await app.open();
  await app.press(/\d{4} \d\d:\d\d (AM|PM)$/);
  expect(screen.getByRole('button', { name: 'MODIFY' })).toBeTruthy();
}

/** The waiting room of a patient of another program. */
export async function openWaitingRoom(app: AppUnderTest) {
  app.signIn(patients.otherProgram);
  await app.open();
  expectScreen('MediaHint');
}

/** The profile editor, opened from the waiting room's drawer. */
export async function openEditor(app: AppUnderTest) {
  await openWaitingRoom(app);
  await app.press('EDIT PROFILE', { hidden: true });
  expectScreen('EditProfile');
}

export const LOCAL_PHOTO = 'file:///cache/ImagePicker/photo-1.jpg';

/** The user record the start-up routing stores from the back end's answer for `userId`. */
export async function storedFromBackEnd(app: AppUnderTest, userId: string): Promise<string> {
  const token = JSON.parse((await app.records()).session ?? '{}').accessToken;
  const answer = await app.sandbox.app.fetch(
    new Request(`${API}user/${userId}`, { headers: { Authorization: `Bearer ${token}` } }),
  );
  return JSON.stringify(buildUser(await answer.json()));
}

/**
 * The records after a request that stores nothing, sent after the start-up routing stored the
 * user: that user record, or signed out after a 401.
 */
export const routedRecords =
  (userId: string) =>
  async (kind: FaultKind, before: StoredRecords, app: AppUnderTest): Promise<StoredRecords> =>
    kind === '401'
      ? SIGNED_OUT
      : { session: before.session, user: await storedFromBackEnd(app, userId) };
