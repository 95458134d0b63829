import * as Updates from 'expo-updates';
import { useEffect, type ReactNode } from 'react';
import { AppState } from 'react-native';

import { Logger } from '../core/Logger';

/**
 * Looks for a newer release of the app's code each time the app returns to
 * the foreground and downloads it. expo-updates verifies the publisher's
 * signature against the certificate in the app config and never applies an
 * update that fails it; a downloaded update takes effect at the next start.
 */
export async function checkForUpdate() {
  if (!Updates.isEnabled) return;
  try {
    const result = await Updates.checkForUpdateAsync();
    if (result.isAvailable) await Updates.fetchUpdateAsync();
  } catch (failure) {
    Logger.getInstance().warn(`Update check failed: ${String(failure)}`);
  }
}

export function UpdateService({ children }: { children: ReactNode }) {
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') checkForUpdate();
    });
    return () => subscription.remove();
  }, []);
  return <>{children}</>;
}
