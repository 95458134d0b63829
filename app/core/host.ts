// The one place that decides whether the native host's modules or the local
// replacement serve the app. No screen knows which.
import { NativeModules } from 'react-native';

import type {
  HostModules,
  MediaModule,
  PhoneCheck,
  PhoneVerdict,
  SelfOnBoardingModule,
} from './platform/hostTypes';
import { localHost, localPhoneCheck } from './localHost/localHost';
import { Logger } from './Logger';
import { isPlainObject } from './records';

export type { PermissionKind, PhoneVerdict } from './platform/hostTypes';

/** The operations the app calls on each module; `setStatusBar` only Android hosts offer. */
const SELF_ON_BOARDING: (keyof SelfOnBoardingModule)[] = [
  'phoneNumberIso',
  'phoneNumberFormat',
  'setStatusBar',
  'requestPermissions',
  'onLogin',
];
const OPTIONAL: (keyof SelfOnBoardingModule)[] = ['setStatusBar'];

export type ResolvedHost = HostModules & {
  /** No native module at all: the build's own start-up properties stand in for the host's. */
  usesLocalHost: boolean;
  /** The hand-over goes to the in-app view, because no host operation takes it. */
  handOverShownInApp: boolean;
  /** Host operations the app needs that the host lacks, which the local replacement serves. */
  standIns: string[];
  /**
   * The app's own check of a typed number before it is sent: by the local rules where they
   * convert the number; where the host converts it, which numbers it takes is the host's
   * business, and only letters, which no number holds, are pointed out.
   */
  phoneCheck: PhoneCheck;
};

const verdictWithoutRules = (phone: string): PhoneVerdict =>
  /\p{L}/u.test(phone ?? '') ? 'letters' : 'possible';

const hostPhoneCheck: PhoneCheck = {
  judgeNow: (phone, callback) => callback(verdictWithoutRules(phone)),
  judge: (phone) => Promise.resolve(verdictWithoutRules(phone)),
};

const offers = (module: unknown, name: string) =>
  isPlainObject(module) && typeof module[name] === 'function';

/**
 * Takes each operation from the host where it offers it, and from the local replacement only
 * where it does not. A host that lacks one operation is still the host: its start-up
 * properties are its own and its other operations are used, and the gap is logged.
 */
export function resolveHost(
  native: Partial<Record<keyof HostModules, unknown>>,
  log: (line: string) => void = (line) => Logger.log('warn', line),
): ResolvedHost {
  const given = native.SelfOnBoarding;
  const hostPresent = isPlainObject(given) || isPlainObject(native.Media);
  const standIns: string[] = [];
  const pick = <K extends keyof SelfOnBoardingModule>(name: K): SelfOnBoardingModule[K] => {
    if (offers(given, name)) {
      const module = given as SelfOnBoardingModule;
      return ((...args: unknown[]) =>
        (module[name] as (...a: unknown[]) => unknown)(...args)) as SelfOnBoardingModule[K];
    }
    // Only Android hosts set the status bar; elsewhere the local no-op is all there is.
    if (hostPresent && !OPTIONAL.includes(name)) standIns.push(`SelfOnBoarding.${name}`);
    return localHost.SelfOnBoarding[name];
  };
  const SelfOnBoarding = Object.fromEntries(
    SELF_ON_BOARDING.map((name) => [name, pick(name)]),
  ) as SelfOnBoardingModule;

  const mediaGiven = offers(native.Media, 'toggleMenu');
  if (hostPresent && !mediaGiven) standIns.push('Media.toggleMenu');
  const Media: MediaModule = mediaGiven ? (native.Media as MediaModule) : localHost.Media;

  if (standIns.length > 0) {
    log(`Host: the local replacement serves ${standIns.join(', ')}, which the host lacks`);
  }
  return {
    SelfOnBoarding,
    Media,
    usesLocalHost: !hostPresent,
    handOverShownInApp: !offers(given, 'onLogin'),
    standIns,
    phoneCheck: offers(given, 'phoneNumberIso') ? hostPhoneCheck : localPhoneCheck,
  };
}

const host = resolveHost(NativeModules as Partial<Record<keyof HostModules, unknown>>);

export const SelfOnBoarding: SelfOnBoardingModule = host.SelfOnBoarding;
export const Media: MediaModule = host.Media;

/** The app's own check of a typed phone number, whichever converts it. */
export const phoneCheck: PhoneCheck = host.phoneCheck;

/** True when the app runs without a native host and the build's own settings stand in. */
export const usesLocalHost = host.usesLocalHost;

/** True when no host takes the hand-over, so the app shows it itself. */
export const handOverShownInApp = host.handOverShownInApp;
