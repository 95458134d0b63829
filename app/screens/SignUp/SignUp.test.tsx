import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { Session } from '../../core/Session';
import { User } from '../../core/User';
import {
  hiddenFromTalkBack,
  renderInStack,
  resetApp,
  RouteProbe,
  spyToasts,
} from '../../testing/app';
import { heldAnswer, stubBackEnd, type StubAnswer } from '../../testing/backEnd';
import { turnWheel } from '../../testing/DatePickerMock';
import SignUp from './SignUp';

jest.mock('@react-native-community/datetimepicker', () =>
  jest
    .requireActual<typeof import('../../testing/DatePickerMock')>('../../testing/DatePickerMock')
    .datePickerModule(),
);

const GENERAL = 'Something went wrong, Please try again later';
const EMAIL_ERROR = 'Please enter a valid email address';
const BIRTH = new Date('1990-04-12T16:00:00.000Z');

const profile = {
  firstName: 'Ana',
  lastName: 'Souza',
  email: 'ana@example.com',
  dateOfBirth: BIRTH.toISOString(),
  gender: 'f',
  picture: '',
};

function openSignUp() {
  return renderInStack(
    { SignUp, Home: RouteProbe, ItemView: RouteProbe, Login: RouteProbe },
    'SignUp',
    { animation: 'none' },
  );
}

const signUpButton = () => screen.getByRole('button', { name: 'SIGN UP' });

function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

function chooseBirth() {
  fireEvent.press(screen.getByRole('button', { name: 'Date of birth' }));
  act(() => turnWheel(BIRTH));
  fireEvent.press(screen.getByRole('button', { name: /close/i }));
}

function chooseGender(word: string) {
  fireEvent.press(screen.getByRole('button', { name: 'Gender' }));
  fireEvent(screen.getByTestId('option-wheel'), 'valueChange', word);
  fireEvent.press(screen.getByRole('button', { name: /close/i }));
}

type Fields = { first?: string; last?: string; email?: string; birth?: boolean; gender?: string };

function fill({
  first = 'Ana',
  last = 'Souza',
  email = 'ana@example.com',
  birth = true,
  gender = 'Female',
}: Fields = {}) {
  if (first) type('First name', first);
  if (last) type('Last name', last);
  if (email) type('Email', email);
  if (birth) chooseBirth();
  if (gender) chooseGender(gender);
}

async function press(button: ReturnType<typeof signUpButton>) {
  await act(async () => fireEvent.press(button));
}

const backEnd = (answer: StubAnswer = { json: profile }) =>
  stubBackEnd(({ path }) => (path.endsWith('/signup') ? answer : { status: 404, json: {} }), {
    accessToken: 'token-1',
  });

beforeEach(async () => {
  await resetApp();
  await Session.create({
    id: 's1',
    accessToken: 'token-1',
    userId: 'usr 1/2',
    finishTutorial: true,
  });
});
afterEach(() => jest.restoreAllMocks());

describe('the form', () => {
  test.each<[string, Fields]>([
    ['first name', { first: '' }],
    ['last name', { last: '' }],
    ['e-mail', { email: '' }],
    ['date of birth', { birth: false }],
    ['gender', { gender: '' }],
  ])('without a %s the button stays disabled', (_, missing) => {
    backEnd();
    openSignUp();
    fill(missing);
    expect(signUpButton()).toBeDisabled();
  });

  test('all five enable it; choosing the empty gender entry disables it again', () => {
    backEnd();
    openSignUp();
    fill();
    expect(signUpButton()).toBeEnabled();
    chooseGender('');
    expect(signUpButton()).toBeDisabled();
  });
});

describe('what a screen reader learns', () => {
  const hint = () => signUpButton().props.accessibilityHint;

  test.each<[string, Fields, string | undefined]>([
    [
      'nothing filled',
      { first: '', last: '', email: '', birth: false, gender: '' },
      'First name, Last name, Email, Date of birth, Gender',
    ],
    ['the names filled', { email: '', birth: false, gender: '' }, 'Email, Date of birth, Gender'],
    ['only the gender left', { gender: '' }, 'Gender'],
    ['all five filled', {}, undefined],
  ])('SIGN UP, disabled, names the empty fields in order: %s', (_, fields, missing) => {
    backEnd();
    openSignUp();
    fill(fields);
    expect(hint()).toBe(missing === undefined ? undefined : `Still to fill in: ${missing}`);
  });

  /** The labels of the controls the screen reader was moved to, in order. */
  function watchReaderFocus(): string[] {
    const moved: string[] = [];
    jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation((node, event) => {
      const { props } = node as unknown as { props: { accessibilityLabel?: string } };
      if (event === 'focus') moved.push(String(props.accessibilityLabel));
    });
    return moved;
  }

  test.each<[string, StubAnswer, string]>([
    [
      'a refused e-mail address: to its field',
      { status: 400, json: { validation: { keys: ['email'] } } },
      'Email',
    ],
    [
      'other refused fields: back to SIGN UP',
      { status: 400, json: { validation: { keys: ['firstName'] } } },
      'SIGN UP',
    ],
    ['a general failure: back to SIGN UP', { status: 500, json: { message: 'down' } }, 'SIGN UP'],
  ])('%s', async (_, answer, where) => {
    jest.useFakeTimers();
    try {
      backEnd(answer);
      openSignUp();
      fill();
      const moved = watchReaderFocus();
      await press(signUpButton());
      await act(async () => {
        jest.advanceTimersByTime(100);
      });
      expect(moved).toEqual([where]);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('signing up', () => {
  test.each([
    ['Male', 'm'],
    ['Female', 'f'],
    ['Other', 'o'],
  ])('sends the five fields with %s as %p, for the stored user', async (word, letter) => {
    const { sent } = backEnd();
    openSignUp();
    fill({ gender: word, email: 'not-an-address' });
    await press(signUpButton());

    expect(sent).toEqual([
      {
        method: 'POST',
        path: 'user/usr%201%2F2/signup',
        body: {
          firstName: 'Ana',
          lastName: 'Souza',
          email: 'not-an-address',
          // The day the wheel shows, at UTC midnight.
          dateOfBirth: '1990-04-12T00:00:00.000Z',
          gender: letter,
        },
      },
    ]);
  });

  test('opens "Home" only once the user record is stored', async () => {
    backEnd();
    const write = heldAnswer();
    // The async-storage mock's functions are jest mocks already: change them for one call only.
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    setItem.mockClear().mockImplementationOnce(async () => {
      await write.promise;
    });
    const { navigationRef } = openSignUp();
    fill();
    await press(signUpButton());

    expect(setItem).toHaveBeenCalledWith('user', expect.any(String));
    expect(navigationRef.getCurrentRoute()?.name).toBe('SignUp');
    await act(async () => write.release({}));

    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'Home', params: undefined });
    expect(JSON.parse(setItem.mock.calls[0][1])).toEqual({ ...profile, gender: 'Female' });
    expect(await User.getInstance()).not.toHaveProperty('status');
  });

  test('covers the screen while the request runs; a second tap sends nothing', async () => {
    const answer = heldAnswer();
    const { sent } = stubBackEnd(() => answer.promise, { accessToken: 'token-1' });
    const { navigationRef } = openSignUp();
    fill();
    const button = signUpButton();
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });

    expect(screen.getByTestId('sign-up-overlay')).toBeOnTheScreen();
    // Beneath the layer the form is out of a screen reader's reach; its button is disabled.
    expect(screen.queryByRole('button', { name: 'SIGN UP' })).toBeNull();
    expect(screen.queryByLabelText('First name')).toBeNull();
    expect(screen.getByLabelText('SIGN UP', { includeHiddenElements: true })).toBeDisabled();
    expect(
      hiddenFromTalkBack(screen.getByLabelText('SIGN UP', { includeHiddenElements: true })),
    ).toBe(true);
    await act(async () => answer.release({ json: profile }));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Home'));
    expect(sent).toHaveLength(1);
  });
});

describe('failures', () => {
  test('an e-mail mark goes at the first edit of the address', async () => {
    backEnd({
      status: 400,
      json: { message: 'validation failed', validation: { keys: ['email'] } },
    });
    openSignUp();
    fill();
    await press(signUpButton());

    const box = () => StyleSheet.flatten(screen.getByLabelText('Email').props.style);
    expect(screen.getByText(EMAIL_ERROR)).toBeOnTheScreen();
    expect(box().borderColor).toBe('#D41445');
    type('Email', 'ana@example.org');
    expect(screen.queryByText(EMAIL_ERROR)).toBeNull();
    expect(box().borderColor).not.toBe('#D41445');
  });

  test.each<[string, StubAnswer]>([
    ['keys without "email"', { status: 400, json: { validation: { keys: ['firstName'] } } }],
    ['an empty keys list', { status: 400, json: { validation: { keys: [] } } }],
  ])('%s: nothing is shown and the button works again', async (_, answer) => {
    const toasts = spyToasts();
    backEnd(answer);
    const { navigationRef } = openSignUp();
    fill();
    await press(signUpButton());

    expect(toasts).not.toHaveBeenCalled();
    expect(screen.queryByText(EMAIL_ERROR)).toBeNull();
    expect(signUpButton()).toBeEnabled();
    expect(navigationRef.getCurrentRoute()?.name).toBe('SignUp');
  });

  test.each<[string, StubAnswer]>([
    ['no validation member', { status: 500, json: { message: 'down' } }],
    ['validation without keys', { status: 400, json: { validation: { email: 'bad' } } }],
    ['keys that are not a list', { status: 400, json: { validation: { keys: 'email' } } }],
    ['a network failure', new TypeError('Network request failed')],
    ['an error answer that is not JSON', { status: 502, text: '<html>Bad gateway</html>' }],
    ['an answer that is not JSON', { text: 'created' }],
    ['an empty answer', { text: '' }],
  ])('%s: the general notice, the values stay', async (_, answer) => {
    const toasts = spyToasts();
    backEnd(answer);
    const { navigationRef } = openSignUp();
    fill();
    await press(signUpButton());

    expect(toasts).toHaveBeenCalledWith(GENERAL);
    expect(signUpButton()).toBeEnabled();
    expect(navigationRef.getCurrentRoute()?.name).toBe('SignUp');
  });

  test('a user record that cannot be stored: the general notice, no "Home"', async () => {
    const toasts = spyToasts();
    backEnd();
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    const { navigationRef } = openSignUp();
    fill();
    await press(signUpButton());

    expect(toasts).toHaveBeenCalledWith(GENERAL);
    expect(navigationRef.getCurrentRoute()?.name).toBe('SignUp');
  });

  test('no signed-in user: the general notice and no request', async () => {
    await Session.clear();
    const toasts = spyToasts();
    const { sent } = backEnd();
    openSignUp();
    fill();
    await press(signUpButton());

    expect(sent).toEqual([]);
    expect(toasts).toHaveBeenCalledWith(GENERAL);
  });

  test('a 401 signs out to the login', async () => {
    spyToasts();
    backEnd({ status: 401, json: { message: 'unauthorized' } });
    const { navigationRef } = openSignUp();
    fill();
    await press(signUpButton());
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Login'));
  });
});

test.each([
  ['terms of service', 'terms-of-use', 'terms of service'],
  ['privacy policy.', 'privacy-policy', 'privacy policy'],
])('the "%s" link opens its page of the public site, not of the REST host', (link, page, title) => {
  backEnd();
  const { navigationRef } = openSignUp();
  fireEvent.press(screen.getByRole('link', { name: link }));
  expect(navigationRef.getCurrentRoute()).toMatchObject({
    name: 'ItemView',
    params: { item: { url: `https://www.sendrixhealth.com/${page}/`, title } },
  });
});
