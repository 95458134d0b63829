import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList, Modal, StyleSheet } from 'react-native';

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
import Home from './Home';

const CONTINUE = 'CONTINUE';
const CANCEL = 'CHOOSE DIFFERENT PROVIDER';
const NOT_FOUND = 'Organization not found';

const program = (id: number, code: string, programs?: object[]) => ({
  id,
  publicCode: code,
  name: `${code} name`,
  description: `${code} description`,
  logo: `https://api.test/logos/${code}.png`,
  ...(programs ? { programs } : {}),
});

const list = [
  program(1, 'WELLNESS'),
  program(2, 'MINDSTEPS'),
  program(3, 'SOLO', [program(31, 'SOLO-ONE')]),
  program(4, 'TRIO', [program(41, 'TRIO-A'), program(42, 'TRIO-B'), program(43, 'TRIO-C')]),
  program(5, 'EMPTY', []),
];

function backEnd({ programs, match }: { programs?: StubAnswer; match?: StubAnswer } = {}) {
  return stubBackEnd(
    ({ path }) => {
      if (path === 'program') return programs ?? { json: list };
      if (path.includes('/match/')) {
        return match ?? { json: { programCode: decodeURIComponent(path.split('/').pop()!) } };
      }
      return { status: 404, json: { message: 'not found' } };
    },
    { accessToken: 'token-1' },
  );
}

async function openHome() {
  const view = renderInStack(
    { Home, Therapy: RouteProbe, WaitingRoom: RouteProbe, Login: RouteProbe },
    'Home',
    { animation: 'none' },
  );
  await screen.findByRole('button', { name: 'WELLNESS name' });
  return view;
}

const continueButton = () => screen.getByRole('button', { name: CONTINUE });
const row = (name: string) => screen.getByRole('button', { name });
const styleOf = (name: string) => StyleSheet.flatten(row(name).props.style);

/** Chooses a row and opens the card, then presses the card's button. */
async function confirm(rowName: string) {
  fireEvent.press(row(rowName));
  fireEvent.press(continueButton());
  const card = screen.getByTestId('organization-confirm');
  await act(async () => {
    fireEvent.press(within(card).getByRole('button', { name: CONTINUE }));
  });
}

beforeEach(async () => {
  await resetApp();
  await Session.create({ userId: 'usr/7', accessToken: 'token-1', finishTutorial: true });
  await User.create({ firstName: 'Ana', status: 'signed_up' });
});
afterEach(() => jest.restoreAllMocks());

describe('the program list', () => {
  test('shows the loader alone until the answer, then the rows in answer order', async () => {
    const answer = heldAnswer();
    const { sent } = stubBackEnd(() => answer.promise, { accessToken: 'token-1' });
    renderInStack({ Home }, 'Home', { animation: 'none' });

    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'WELLNESS name' })).toBeNull();
    await act(async () => answer.release({ json: list }));

    expect(screen.queryByRole('progressbar')).toBeNull();
    const names = screen
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel)
      .filter((label: string) => label.endsWith(' name'));
    expect(names).toEqual(list.map((p) => p.name));
    expect(sent).toEqual([{ method: 'GET', path: 'program', body: undefined }]);
    expect(continueButton()).toBeDisabled();
  });

  test.each<[string, StubAnswer]>([
    ['an error status', { status: 500, json: { message: 'down' } }],
    ['an answer that is not JSON', { text: '<html>' }],
    ['an answer that is not a list', { json: { programs: list } }],
    ['an empty list', { json: [] }],
  ])('%s: no rows, no notice, the button stays disabled', async (_, programs) => {
    const toasts = spyToasts();
    backEnd({ programs });
    renderInStack({ Home }, 'Home', { animation: 'none' });

    // The first case of the table also pays for the first render: the global bound is generous.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(screen.queryByRole('button', { name: /name$/ })).toBeNull();
    expect(continueButton()).toBeDisabled();
    expect(toasts).not.toHaveBeenCalled();
  });

  test('a network failure: the lost-connection notice and a retry in place of the rows, which brings them', async () => {
    const LOST = 'No internet connection. Please check your connection and try again.';
    const toasts = spyToasts();
    const answers: StubAnswer[] = [new TypeError('Network request failed'), { json: list }];
    const { sent } = stubBackEnd(() => answers.shift(), { accessToken: 'token-1' });
    renderInStack({ Home }, 'Home', { animation: 'none' });

    expect(await screen.findByText(LOST, {}, { timeout: 5000 })).toBeOnTheScreen();
    expect(toasts).toHaveBeenCalledWith(LOST);
    expect(continueButton()).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'TRY AGAIN' }));
    expect(
      await screen.findByRole('button', { name: 'WELLNESS name' }, { timeout: 5000 }),
    ).toBeOnTheScreen();
    expect(screen.queryByText(LOST)).toBeNull();
    expect(sent.map((r) => r.path)).toEqual(['program', 'program']);
  });

  test('an empty list is pulled to load again; a list with rows is not, so a choice stays as shown', async () => {
    const answers: StubAnswer[] = [{ status: 500, json: { message: 'down' } }, { json: list }];
    const { sent } = stubBackEnd(() => answers.shift(), { accessToken: 'token-1' });
    renderInStack({ Home }, 'Home', { animation: 'none' });
    const programList = () => screen.UNSAFE_getByType(FlatList);

    await waitFor(() => expect(programList().props.onRefresh).toEqual(expect.any(Function)), {
      timeout: 5000,
    });
    await act(async () => programList().props.onRefresh());
    expect(
      await screen.findByRole('button', { name: 'WELLNESS name' }, { timeout: 5000 }),
    ).toBeOnTheScreen();
    expect(programList().props.onRefresh).toBeUndefined();
    expect(sent.map((r) => r.path)).toEqual(['program', 'program']);
  });

  test('a 401 to the list signs out and returns the stack to the login', async () => {
    backEnd({ programs: { status: 401, json: { message: 'unauthorized' } } });
    const { navigationRef } = renderInStack({ Home, Login: RouteProbe }, 'Home', {
      animation: 'none',
    });
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Login'));
  });

  test('thousands of programs: only a window of rows is drawn', async () => {
    const many = Array.from({ length: 5000 }, (_, i) => program(i, `P${i}`));
    backEnd({ programs: { json: many } });
    renderInStack({ Home }, 'Home', { animation: 'none' });

    expect(await screen.findByRole('button', { name: 'P0 name' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'P4999 name' })).toBeNull();
    expect(screen.getAllByRole('button', { name: /^P\d+ name$/ }).length).toBeLessThan(200);
  });
});

describe('choosing', () => {
  test('row looks: the chosen plain row has the accent border, the others the thin one', async () => {
    backEnd();
    await openHome();
    fireEvent.press(row('MINDSTEPS name'));

    expect(styleOf('MINDSTEPS name')).toMatchObject({ borderWidth: 3, borderColor: '#317B8C' });
    expect(styleOf('WELLNESS name')).toMatchObject({ borderWidth: 1, borderColor: '#EFF0F5' });
    expect(row('MINDSTEPS name')).toBeSelected();
    expect(continueButton()).toBeEnabled();
  });

  test('a group of one is chosen as its sub-program: no arrow, no nested list, its card', async () => {
    backEnd();
    await openHome();
    fireEvent.press(row('SOLO name'));

    expect(within(row('SOLO name')).queryByTestId('program-arrow')).toBeNull();
    expect(screen.queryByRole('button', { name: 'SOLO-ONE name' })).toBeNull();
    expect(styleOf('SOLO name')).toMatchObject({ borderWidth: 3 });
    fireEvent.press(continueButton());
    const card = screen.getByTestId('organization-confirm');
    expect(within(card).getByRole('header', { name: 'SOLO-ONE name' })).toBeOnTheScreen();
    expect(within(card).getByText('SOLO-ONE description')).toBeOnTheScreen();
  });

  test('a group of three: tinted and turned arrow; re-tapping it clears the sub-row choice', async () => {
    backEnd();
    await openHome();
    fireEvent.press(row('TRIO name'));

    expect(styleOf('TRIO name')).toMatchObject({ backgroundColor: '#EBF2F3' });
    const arrow = within(row('TRIO name')).getByTestId('program-arrow');
    expect(StyleSheet.flatten(arrow.props.style).transform).toEqual([{ rotate: '180deg' }]);
    expect(row('TRIO name')).toBeExpanded();

    fireEvent.press(row('TRIO-B name'));
    expect(styleOf('TRIO-B name')).toMatchObject({ borderWidth: 3, width: '90%' });
    expect(styleOf('TRIO-A name')).toMatchObject({ borderWidth: 1 });
    expect(continueButton()).toBeEnabled();

    fireEvent.press(row('TRIO name'));
    expect(continueButton()).toBeDisabled();
    expect(styleOf('TRIO-B name')).toMatchObject({ borderWidth: 1 });
    expect(row('TRIO-A name')).toBeOnTheScreen();
  });

  test('another row moves the choice and closes the group’s nested list', async () => {
    backEnd();
    await openHome();
    fireEvent.press(row('TRIO name'));
    fireEvent.press(row('TRIO-C name'));
    fireEvent.press(row('WELLNESS name'));

    expect(screen.queryByRole('button', { name: 'TRIO-C name' })).toBeNull();
    expect(
      StyleSheet.flatten(within(row('TRIO name')).getByTestId('program-arrow').props.style),
    ).not.toHaveProperty('transform');
    expect(continueButton()).toBeEnabled();
  });

  test('an empty group cannot be continued with', async () => {
    backEnd();
    await openHome();
    fireEvent.press(row('MINDSTEPS name'));
    fireEvent.press(row('EMPTY name'));
    expect(continueButton()).toBeDisabled();
  });

  test('the card dims the screen; "CHOOSE DIFFERENT PROVIDER" closes it and keeps the choice', async () => {
    const { sent } = backEnd();
    await openHome();
    fireEvent.press(row('MINDSTEPS name'));
    fireEvent.press(continueButton());
    expect(screen.getByTestId('home-dim')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: CANCEL }));
    expect(row('MINDSTEPS name')).toBeSelected();
    expect(screen.queryByTestId('home-dim')).toBeNull();
    expect(screen.queryByRole('button', { name: CANCEL })).toBeNull();

    fireEvent.press(continueButton());
    expect(screen.getByRole('button', { name: CANCEL })).toBeOnTheScreen();
    // The system's back action closes it the same way.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(screen.queryByRole('button', { name: CANCEL })).toBeNull();
    expect(continueButton()).toBeEnabled();
    expect(sent.map((r) => r.path)).toEqual(['program']);
  });
});

describe('the match', () => {
  test('stores the answer’s program code; the route follows the chosen code', async () => {
    // The answer names another program: the chosen "MINDSTEPS" still leads to the waiting room.
    const { sent } = backEnd({ match: { json: { programCode: 'WELLNESS' } } });
    const { navigationRef } = await openHome();
    await confirm('MINDSTEPS name');

    expect(sent.at(-1)).toEqual({
      method: 'POST',
      path: 'user/usr%2F7/match/MINDSTEPS',
      body: undefined,
    });
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('WaitingRoom'));
    expect(await User.getInstance()).toMatchObject({ firstName: 'Ana', programCode: 'WELLNESS' });
  });

  test('WELLNESS opens the consultation flow with no appointment', async () => {
    backEnd();
    const { navigationRef } = await openHome();
    await confirm('WELLNESS name');
    await waitFor(() =>
      expect(navigationRef.getCurrentRoute()).toMatchObject({
        name: 'Therapy',
        params: { appointment: null },
      }),
    );
  });

  test.each<[string, StubAnswer]>([
    ['an error status', { status: 404, json: { message: 'program not found' } }],
    ['a network failure', new TypeError('Network request failed')],
    ['an answer that is not JSON', { text: 'OK' }],
    ['an empty answer', { text: '' }],
  ])('%s: "Organization not found", the screen stays with its choice', async (_, match) => {
    const toasts = spyToasts();
    backEnd({ match });
    const { navigationRef } = await openHome();
    await confirm('MINDSTEPS name');

    await waitFor(() => expect(toasts).toHaveBeenCalledWith(NOT_FOUND));
    expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
    expect(continueButton()).toBeEnabled();
    expect(await User.getInstance()).not.toHaveProperty('programCode');
  });

  test('a 401 signs out to the login and shows the notice as well', async () => {
    const toasts = spyToasts();
    backEnd({ match: { status: 401, json: { message: 'unauthorized' } } });
    const { navigationRef } = await openHome();
    await confirm('MINDSTEPS name');

    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Login'));
    expect(toasts).toHaveBeenCalledWith(NOT_FOUND);
  });

  test('without a stored user record the result is dropped: no route, no notice', async () => {
    await AsyncStorage.clear();
    User.forgetForTests();
    const toasts = spyToasts();
    const { sent } = backEnd();
    const { navigationRef } = await openHome();
    await confirm('MINDSTEPS name');

    await waitFor(() => expect(sent.some((r) => r.path.includes('/match/'))).toBe(true));
    await act(async () => undefined);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
    expect(toasts).not.toHaveBeenCalled();
  });

  test('covers the screen while it runs; a second tap sends no second match', async () => {
    const answer = heldAnswer();
    const { sent } = stubBackEnd(
      ({ path }) => (path === 'program' ? { json: list } : answer.promise),
      { accessToken: 'token-1' },
    );
    const { navigationRef } = await openHome();
    fireEvent.press(row('MINDSTEPS name'));
    fireEvent.press(continueButton());
    const card = screen.getByTestId('organization-confirm');
    const cardContinue = within(card).getByRole('button', { name: CONTINUE });
    await act(async () => {
      fireEvent.press(cardContinue);
      fireEvent.press(cardContinue);
    });
    expect(screen.getByTestId('home-overlay')).toBeOnTheScreen();
    // Beneath the layer the list is out of a screen reader's reach; its button is disabled.
    expect(screen.queryByRole('button', { name: CONTINUE })).toBeNull();
    expect(screen.getByLabelText(CONTINUE, { includeHiddenElements: true })).toBeDisabled();
    expect(
      hiddenFromTalkBack(screen.getByText('Therapy and beyond.', { includeHiddenElements: true })),
    ).toBe(true);

    await act(async () => answer.release({ json: { programCode: 'MINDSTEPS' } }));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('WaitingRoom'));
    expect(sent.filter((r) => r.path.includes('/match/'))).toHaveLength(1);
  });
});
