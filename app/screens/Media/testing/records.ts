// Empties the stores and forgets the process-wide services between component tests.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ApiClient } from '../../../core/ApiClient';
import { AppUtils } from '../../../core/AppUtils';
import { Logger } from '../../../core/Logger';
import { Session } from '../../../core/Session';
import { User } from '../../../core/User';

export async function resetApp() {
  const secureTable: Map<string, string> = jest.requireMock('expo-secure-store').__table;
  secureTable.clear();
  await AsyncStorage.clear();
  Session.forgetForTests();
  User.forgetForTests();
  User.connectEmitter(null);
  ApiClient.resetForTests();
  AppUtils.resetForTests();
  Logger.resetForTests();
  AppUtils.getInstance().setI18nConfig();
}
