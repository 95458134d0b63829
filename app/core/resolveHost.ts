// The stand-in rules: which operations come from the native host's modules and which from the
// local replacement, for whatever modules the runtime gives. Used by core/host.ts on Android and
// iOS; a browser has no host at all (core/host.web.ts).
import type {
  HostModules,
  MediaModule,
  NativeHostModules,
  PhoneCheck,
  PhoneVerdict,
  SelfOnBoardingModule,
} from './platform/hostTypes';
import { localHost, localPhoneCheck } from './localHost/localHost';
import { Logger } from './Logger';
import { isPlainObject } from './records';

/** The operations the app calls on each module; `setStatusBar` only Android hosts offer. */
const SELF_ON_BOARDING: (keyof SelfOnBoardingModule)[] = [
  'phoneNumberIso',
  'phoneNumberFormat',
  'setStatusBar',
  'requestPermissions',
  'onLogin',
];
const OPTIONAL: (keyof SelfOnBoardingModule)[] = ['setStatusBar'];
const MEDIA: (keyof MediaModule)[] = ['toggleMenu'];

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

/** What every module may carry besides its operations: React Native's own members. */
const MODULE_OWN = ['constructor', 'getConstants', 'addListener', 'removeListeners'];

/** At most this many names are read off a module, so that an odd host object cannot stall start-up. */
const MAX_NAMES = 200;

/**
 * The operations a module offers that the app never calls: most often one the host names
 * differently ("phoneNumberToIso" for "phoneNumberIso"). A TurboModule keeps its operations on
 * its prototype, so the chain is walked up to Object's own; a host object that refuses to list
 * its names yields none.
 */
function unknownOperations(module: unknown, known: readonly string[]): string[] {
  if (!isPlainObject(module)) return [];
  const found = new Set<string>();
  try {
    let level: object | null = module;
    while (level && level !== Object.prototype && found.size < MAX_NAMES) {
      for (const name of Object.getOwnPropertyNames(level).slice(0, MAX_NAMES)) {
        if (known.includes(name) || MODULE_OWN.includes(name)) continue;
        if (typeof (module as Record<string, unknown>)[name] === 'function') found.add(name);
      }
      level = Object.getPrototypeOf(level);
    }
  } catch {
    // A host object that throws on listing or reading its names: nothing more to say about it.
  }
  return [...found];
}

/**
 * Takes each operation from the host where it offers it, and from the local replacement only
 * where it does not. A host that lacks one operation is still the host: its start-up
 * properties are its own and its other operations are used, and the gap is logged.
 */
export function resolveHost(
  native: NativeHostModules,
  log: (line: string) => void = (line) => Logger.log('warn', line),
  logError: (line: string) => void = (line) => Logger.log('error', line),
): ResolvedHost {
  const given = native.SelfOnBoarding;
  const hostPresent = isPlainObject(given) || isPlainObject(native.Media);
  const standIns: string[] = [];

  /**
   * The host's operation, called as the host's: a call the host refuses by throwing (a module
   * whose operation takes other arguments than the app passes) is logged and answered by the
   * local replacement, so the caller still gets its one result and the app goes on.
   */
  const fromHost =
    (moduleName: string, module: unknown, name: string, local: (...a: unknown[]) => unknown) =>
    (...args: unknown[]) => {
      try {
        return (module as Record<string, (...a: unknown[]) => unknown>)[name](...args);
      } catch (failure) {
        const reason = failure instanceof Error ? failure.message : String(failure);
        logError(`Host: ${moduleName}.${name} failed (${reason}); the local replacement answers`);
        return local(...args);
      }
    };

  const pick = <K extends keyof SelfOnBoardingModule>(name: K): SelfOnBoardingModule[K] => {
    const local = localHost.SelfOnBoarding[name] as (...a: unknown[]) => unknown;
    if (offers(given, name)) {
      return fromHost('SelfOnBoarding', given, name, local) as SelfOnBoardingModule[K];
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
  const Media: MediaModule = mediaGiven
    ? {
        toggleMenu: fromHost(
          'Media',
          native.Media,
          'toggleMenu',
          localHost.Media.toggleMenu,
        ) as () => void,
      }
    : localHost.Media;

  if (standIns.length > 0) {
    log(`Host: the local replacement serves ${standIns.join(', ')}, which the host lacks`);
  }
  const unknown = [
    ...unknownOperations(given, SELF_ON_BOARDING).map((name) => `SelfOnBoarding.${name}`),
    ...unknownOperations(native.Media, MEDIA).map((name) => `Media.${name}`),
  ];
  if (unknown.length > 0) {
    log(
      `Host: the app never calls ${unknown.join(', ')}; the host may name an operation differently ` +
        `(the app calls ${[...SELF_ON_BOARDING.map((n) => `SelfOnBoarding.${n}`), 'Media.toggleMenu'].join(', ')})`,
    );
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
