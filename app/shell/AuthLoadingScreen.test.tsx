import { render, screen } from '@testing-library/react-native';

import { resetApp, secureStoreTable } from '../testing/app';
import AuthLoadingScreen from './AuthLoadingScreen';
import { StartReadContext, type SessionAtStart, type StartRead } from './startup';

beforeEach(async () => {
  await resetApp();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/** A start-up read as the root hands it over, counting how often it is taken. */
function startRead(result: SessionAtStart) {
  let given: SessionAtStart | undefined = result;
  const read: StartRead & { takes: number } = {
    takes: 0,
    take: () => {
      read.takes += 1;
      const taken = given;
      given = undefined;
      return taken;
    },
  };
  return read;
}

const secureStore = () =>
  jest.requireMock<{ getItemAsync: jest.Mock }>('expo-secure-store').getItemAsync;

describe('with the record the root read at start-up', () => {
  test.each<[string, string, SessionAtStart]>([
    ['nothing stored', 'Tutorial', { record: null }],
    ['signed out', 'Login', { record: { finishTutorial: true } }],
    ['a record without a token, tutorial not seen', 'Tutorial', { record: { userId: 7 } }],
  ])('%s: routes to %s in its first commit, without reading the store', (_name, route, given) => {
    const navigation = { navigate: jest.fn() };
    secureStore().mockClear();
    render(
      <StartReadContext value={startRead(given)}>
        <AuthLoadingScreen navigation={navigation} />
      </StartReadContext>,
    );
    // No await: the routing happened in the commit that drew the screen.
    expect(navigation.navigate.mock.calls.map(([name]) => name)).toEqual([route]);
    expect(secureStore()).not.toHaveBeenCalled();
  });

  test('a read that failed is logged and leaves the loader up', async () => {
    const navigation = { navigate: jest.fn() };
    render(
      <StartReadContext value={startRead({ failure: new Error('locked') })}>
        <AuthLoadingScreen navigation={navigation} />
      </StartReadContext>,
    );
    expect(console.log).toHaveBeenCalledWith('session: Error: locked');
    expect(await screen.findByRole('progressbar')).toBeOnTheScreen();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  test('only the first start-up screen takes it: one created later reads the store', async () => {
    const read = startRead({ record: null });
    const first = { navigate: jest.fn() };
    const later = { navigate: jest.fn() };
    render(
      <StartReadContext value={read}>
        <AuthLoadingScreen navigation={first} />
      </StartReadContext>,
    );
    secureStoreTable().set('session', '{"finishTutorial":true}');
    render(
      <StartReadContext value={read}>
        <AuthLoadingScreen navigation={later} />
      </StartReadContext>,
    );
    expect(later.navigate).not.toHaveBeenCalled();
    await screen.findByRole('progressbar');
    await new Promise((resolve) => setImmediate(resolve));
    expect(first.navigate.mock.calls.map(([name]) => name)).toEqual(['Tutorial']);
    expect(later.navigate.mock.calls.map(([name]) => name)).toEqual(['Login']);
    expect(read.takes).toBe(2);
  });
});
