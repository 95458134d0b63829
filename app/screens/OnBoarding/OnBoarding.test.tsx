import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { AppUtils } from '../../core/AppUtils';
import { SelfOnBoarding } from '../../core/host';
import { Session } from '../../core/Session';
import { renderInStack, resetApp, RouteProbe, spyToasts } from '../../testing/app';
import OnBoarding from './OnBoarding';

const record = {
  id: 'ses_1',
  accessToken: 'host-token',
  userId: 'usr_0107',
  patient: {
    firstName: 'Grace',
    lastName: 'Kim',
    extra: { kept: [1, 2] },
    clinicSetting: [
      {
        careManagerPrimary: {
          firstName: 'Priya',
          lastName: 'Raman',
          picture: 'https://api.test/people/priya.png',
        },
      },
    ],
  },
};

const secureTable = () =>
  jest.requireMock<{ __table: Map<string, string> }>('expo-secure-store').__table;

/** Opens the onboarding over a login screen, as the routing does after the code check. */
async function openOnBoarding(params: object | undefined) {
  const view = renderInStack({ Login: RouteProbe, OnBoarding }, 'Login', { animation: 'none' });
  await act(async () => view.navigationRef.navigate('OnBoarding', params));
  await view.settled();
  return view;
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/** The host's permission request, answered when the test calls `answer`. */
function holdPermissions() {
  const callbacks: ((result: number) => void)[] = [];
  const request = jest
    .spyOn(SelfOnBoarding, 'requestPermissions')
    .mockImplementation((_kind, callback) => {
      callbacks.push(callback);
    });
  const answer = async (result = 1) => {
    await act(async () => callbacks.shift()!(result));
  };
  return { request, answer };
}

beforeEach(async () => {
  await resetApp();
  await Session.create({ id: 'ses_1', accessToken: 'token-1', userId: 'usr_0107' });
});
afterEach(() => jest.restoreAllMocks());

describe('the pages', () => {
  test('header: the provider’s round picture and no back control; page indicator 1/2, 2/2', async () => {
    await openOnBoarding(record);

    const picture = screen.getByRole('image', { name: 'Priya Raman' });
    expect(picture.props.source).toEqual({ uri: 'https://api.test/people/priya.png' });
    expect(StyleSheet.flatten(picture.props.style)).toMatchObject({
      width: 70,
      height: 70,
      borderRadius: 35,
    });
    expect(screen.queryByRole('button', { name: /back/i })).toBeNull();
    expect(screen.getByText('1/2')).toBeOnTheScreen();

    press('NEXT');
    expect(screen.getByText('2/2')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'CONTINUE' })).toBeOnTheScreen();
  });

  test('the provider’s name fills only the first placeholder, literally', async () => {
    jest
      .spyOn(AppUtils.prototype, 'translate')
      .mockImplementation((key: string) =>
        key === 'onboarding_page1_text2' ? 'I am {cname} ({cname}).' : key,
      );
    await openOnBoarding({
      patient: { clinicSetting: [{ careManagerPrimary: { firstName: '$&', lastName: 'Raman' } }] },
    });
    expect(screen.getByText('I am $& Raman ({cname}).')).toBeOnTheScreen();
  });

  test.each([
    ['no parameters', undefined],
    ['no patient', { id: 1 }],
    ['an empty clinic setting', { patient: { firstName: 'Grace', clinicSetting: [] } }],
    ['no primary care manager', { patient: { firstName: 'Grace', clinicSetting: [{}] } }],
  ])('%s: a greeting without the missing names, no introduction, no picture', async (_, params) => {
    await openOnBoarding(params);

    expect(screen.getByRole('header', { name: /^Hi( Grace)?,$/ })).toBeOnTheScreen();
    expect(screen.queryByText(/your provider/)).toBeNull();
    expect(screen.queryByRole('image')).toBeNull();
    expect(screen.getByText('Welcome to Sendrix Health.')).toBeOnTheScreen();
  });

  test.each([
    ['ios', 'The app collects your sleep data', 0],
    ['android', 'The app collects your location', 1],
  ])('on %s: its own second page; the status bar call %p time(s)', async (os, text, calls) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    const statusBar = jest.spyOn(SelfOnBoarding, 'setStatusBar');
    await openOnBoarding(record);
    press('NEXT');

    expect(screen.getByText(new RegExp(`^${text}`))).toBeOnTheScreen();
    expect(statusBar).toHaveBeenCalledTimes(calls);
  });
});

describe('the hand-over', () => {
  test('resets the sign-in record before the host gets the whole record as JSON', async () => {
    const { request, answer } = holdPermissions();
    const storedAtHandOver: (string | undefined)[] = [];
    const onLogin = jest
      .spyOn(SelfOnBoarding, 'onLogin')
      .mockImplementation(() => storedAtHandOver.push(secureTable().get('session')));
    await openOnBoarding(record);
    press('NEXT');
    press('CONTINUE');

    expect(request).toHaveBeenCalledWith('sensing', expect.any(Function));
    expect(onLogin).not.toHaveBeenCalled();
    // Refused permissions lead to the same hand-over.
    await answer(0);

    expect(onLogin).toHaveBeenCalledTimes(1);
    expect(JSON.parse(onLogin.mock.calls[0][0])).toEqual(record);
    expect(storedAtHandOver).toEqual([JSON.stringify({ finishTutorial: true })]);
    expect(screen.getByText('2/2')).toBeOnTheScreen();
  });

  test('while the host has not answered, CONTINUE shows the wait; a press after it asks again', async () => {
    const { request, answer } = holdPermissions();
    const onLogin = jest.spyOn(SelfOnBoarding, 'onLogin').mockImplementation(() => undefined);
    await openOnBoarding(record);
    press('NEXT');
    const tapped = screen.getByRole('button', { name: 'CONTINUE' });
    // Two taps in one frame: the second comes before the busy button is drawn.
    act(() => {
      fireEvent.press(tapped);
      fireEvent.press(tapped);
    });
    expect(request).toHaveBeenCalledTimes(1);

    // Busy: the loader over the page, the button disabled beneath it and out of reach.
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'CONTINUE' })).toBeNull();
    const beneath = screen.getByLabelText('CONTINUE', { includeHiddenElements: true });
    expect(beneath).toBeDisabled();
    fireEvent.press(beneath);
    expect(request).toHaveBeenCalledTimes(1);

    await answer();
    expect(screen.queryByRole('progressbar')).toBeNull();
    press('CONTINUE');
    expect(request).toHaveBeenCalledTimes(2);
    await answer();
    expect(onLogin).toHaveBeenCalledTimes(2);
  });

  test('a host that calls back twice gets one hand-over', async () => {
    jest.spyOn(SelfOnBoarding, 'requestPermissions').mockImplementation((_kind, callback) => {
      callback(1);
      callback(1);
    });
    const onLogin = jest.spyOn(SelfOnBoarding, 'onLogin').mockImplementation(() => undefined);
    await openOnBoarding(record);
    press('NEXT');
    await act(async () => press('CONTINUE'));
    expect(onLogin).toHaveBeenCalledTimes(1);
  });

  test('a reset that cannot be stored hands nothing over and says so', async () => {
    const toasts = spyToasts();
    const { answer } = holdPermissions();
    const onLogin = jest.spyOn(SelfOnBoarding, 'onLogin').mockImplementation(() => undefined);
    const store = jest.requireMock<{ setItemAsync: jest.Mock }>('expo-secure-store');
    await openOnBoarding(record);
    press('NEXT');
    press('CONTINUE');
    store.setItemAsync.mockRejectedValueOnce(new Error('keychain locked'));
    await answer();

    expect(onLogin).not.toHaveBeenCalled();
    expect(toasts).toHaveBeenCalledWith('Something went wrong, Please try again later');
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('button', { name: 'CONTINUE' })).toBeEnabled();
  });
});
