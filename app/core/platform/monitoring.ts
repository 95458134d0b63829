// Datadog's React Native SDK behind the few calls the Logger needs, so the
// rest of the app never imports it (it cannot load in a browser).
import {
  CoreConfiguration,
  DdLogs,
  DdRum,
  DdSdkReactNative,
  TrackingConsent,
} from '@datadog/mobile-react-native';

import { actionEventMapper, errorEventMapper, resourceEventMapper } from './monitoringPrivacy';
import type {
  MonitoringIdentity,
  MonitoringSettings,
  MonitoringTransport,
} from './monitoringTypes';

export const monitoring: MonitoringTransport = {
  start(settings: MonitoringSettings) {
    const configuration = new CoreConfiguration(
      settings.clientToken,
      settings.environment,
      TrackingConsent.GRANTED,
      {
        rumConfiguration: {
          applicationId: settings.appId,
          trackInteractions: true,
          trackResources: true,
          trackErrors: true,
          nativeCrashReportEnabled: true,
          // What the automatic collection would send passes these first: resources whose
          // address holds an id or a code are dropped, taps are named after the element, not
          // its label (which can hold the consultation time), and errors are scrubbed.
          useAccessibilityLabel: false,
          resourceEventMapper,
          actionEventMapper,
          errorEventMapper,
        },
        logsConfiguration: {},
      },
    );
    return DdSdkReactNative.initialize(configuration);
  },
  log(level, message) {
    return DdLogs[level](message, {});
  },
  setUser(identity: MonitoringIdentity) {
    // The SDK only accepts a user with an id; an identity without one (a
    // new user, not yet known to the back end) is sent as extra user info.
    const { id, name, email, type } = identity;
    if (id !== undefined && id !== null && `${id}` !== '') {
      return DdSdkReactNative.setUserInfo({
        id: `${id}`,
        name,
        email,
        extraInfo: type === undefined ? {} : { type },
      });
    }
    return DdSdkReactNative.clearUserInfo().then(() =>
      DdSdkReactNative.addUserExtraInfo(type === undefined ? {} : { type }),
    );
  },
  startView(key: string) {
    return DdRum.startView(key, '', {}, Date.now());
  },
};
