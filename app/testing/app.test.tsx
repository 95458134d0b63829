// The reset every screen test and the whole-app harness start from: whatever a test left behind
// must be gone, in the stores and in the memory of the services alike.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ApiClient } from '../core/ApiClient';
import { AppUtils } from '../core/AppUtils';
import { Logger } from '../core/Logger';
import { Session } from '../core/Session';
import { User } from '../core/User';
import { resetApp, secureStoreTable } from './app';

test('the stores are empty and the records are read from them again', async () => {
  await Session.create({ userId: 'usr_1', accessToken: 'token-1', finishTutorial: true });
  await User.create({ firstName: 'Ana', programCode: 'WELLNESS' });
  // Read once, so that both records are also held in memory.
  expect(await Session.getInstance()).toMatchObject({ userId: 'usr_1' });
  expect(await User.getInstance()).toMatchObject({ firstName: 'Ana' });

  await resetApp();

  expect([...secureStoreTable().keys()]).toEqual([]);
  expect(await AsyncStorage.getAllKeys()).toEqual([]);
  expect(await Session.getInstance()).toBeNull();
  expect(await User.getInstance()).toBeNull();
});

test('the process-wide services are new, and the texts are the English ones', async () => {
  const client = ApiClient.getInstance({ server_url: 'https://api.test/', accessToken: 'token-1' });
  const utils = AppUtils.getInstance();
  const logger = Logger.getInstance();

  await resetApp();

  expect(ApiClient.getInstance()).not.toBe(client);
  expect(
    ApiClient.getInstance()
      .getHeaders()
      .map(([name]) => name),
  ).not.toContain('Authorization');
  expect(AppUtils.getInstance()).not.toBe(utils);
  expect(Logger.getInstance()).not.toBe(logger);
  expect(AppUtils.getInstance().translate('login_button_title_phone_state')).toBe('CONTINUE');
});

test('a change of the user record reaches no emitter a former test connected', async () => {
  const emit = jest.fn();
  User.connectEmitter({ emit });
  await resetApp();
  await User.create({ firstName: 'Ana' });
  expect(emit).not.toHaveBeenCalled();
});
