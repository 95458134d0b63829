// The one place that decides whether the native host's modules or the local
// replacement serve the app. No screen knows which.
import { NativeModules } from 'react-native';

import { localHost } from './platform/localHost';
import type { HostModules, MediaModule, SelfOnBoardingModule } from './platform/hostTypes';

export type { PermissionKind } from './platform/hostTypes';

function hasAll(module: unknown, names: string[]): boolean {
  return (
    typeof module === 'object' &&
    module !== null &&
    names.every((name) => typeof (module as Record<string, unknown>)[name] === 'function')
  );
}

const native = NativeModules as Partial<HostModules>;

function fromHost(module: SelfOnBoardingModule): SelfOnBoardingModule {
  return {
    phoneNumberIso: (phone, callback) => module.phoneNumberIso(phone, callback),
    phoneNumberFormat: (phone, callback) => module.phoneNumberFormat(phone, callback),
    // Only the Android host offers it.
    setStatusBar: () => module.setStatusBar?.(),
    requestPermissions: (kind, callback) => module.requestPermissions(kind, callback),
    onLogin: (json) => module.onLogin(json),
  };
}

const hostGiven = hasAll(native.SelfOnBoarding, [
  'phoneNumberIso',
  'phoneNumberFormat',
  'requestPermissions',
  'onLogin',
]);

export const SelfOnBoarding: SelfOnBoardingModule = hostGiven
  ? fromHost(native.SelfOnBoarding as SelfOnBoardingModule)
  : localHost.SelfOnBoarding;

export const Media: MediaModule = hasAll(native.Media, ['toggleMenu'])
  ? (native.Media as MediaModule)
  : localHost.Media;

/** True when the app runs without a native host and the local replacement serves it. */
export const usesLocalHost = !hostGiven;
