import { ApiClient, type StartupProperties } from '../core/ApiClient';
import { AppUtils } from '../core/AppUtils';
import { localStartupProperties } from '../core/config';
import { usesLocalHost } from '../core/host';
import { Logger } from '../core/Logger';

/**
 * Runs before a root shows its stack, on every drawing of the root: the
 * Logger and the ApiClient are created by the first drawing in the process
 * (which fixes their settings); the texts are chosen anew each time.
 */
export function runStartupSequence(given?: StartupProperties | null) {
  // Without a native host nobody hands properties over: the build's own
  // settings stand in, and anything given explicitly still wins.
  const properties: StartupProperties = {
    ...(usesLocalHost ? localStartupProperties() : {}),
    ...(given ?? {}),
  };
  Logger.getInstance({
    clientToken: properties.datadog_client_token,
    appId: properties.datadog_app_id,
  });
  AppUtils.getInstance().setI18nConfig();
  ApiClient.getInstance(properties);
}
