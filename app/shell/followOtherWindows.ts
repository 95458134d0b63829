// Where the app's windows share the sign-in record (a browser's tabs), each window follows what
// the others do: a sign-out, or another patient signed in, elsewhere takes this window back to
// the login, its screens dropping the old patient's data; a renewed token for the same patient
// is taken into the REST client.
import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useEffect } from 'react';

import { ApiClient } from '../core/ApiClient';
import { Logger } from '../core/Logger';
import { navigateTo } from '../core/navigation/navigate';
import type { MainStackParamList } from '../core/navigation/types';
import { Session, tokenOf } from '../core/Session';
import { followSignOutElsewhere } from '../core/signOut';

export function useFollowOtherWindows(
  navigationRef: NavigationContainerRefWithCurrent<MainStackParamList>,
) {
  useEffect(
    () =>
      Session.followOtherWindows((change, record) => {
        if (change === 'renewed') {
          ApiClient.getInstance().setAuthorization(tokenOf(record));
          return;
        }
        Logger.getInstance().info(`Session: ${change} in another window; back to the login`);
        ApiClient.getInstance().setAuthorization(null);
        followSignOutElsewhere();
        if (
          navigationRef.isReady() &&
          navigationRef.getRootState()?.routeNames?.includes('Login')
        ) {
          navigateTo(navigationRef, 'Login');
        }
      }),
    [navigationRef],
  );
}
