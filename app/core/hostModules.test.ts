/* eslint-disable @typescript-eslint/no-require-imports */
// The host's modules as a native runtime hands them over: TurboModules found by
// TurboModuleRegistry, a module registered the older way in NativeModules, or nothing, in a
// fresh module graph each time, so that the registry reads the runtime's module proxy as a
// start-up would.
import { NativeModules } from 'react-native';

import type { TurboModule } from 'react-native';
import type { Spec as MediaSpec } from './platform/turboModules/NativeMedia';
import type { Spec as SelfOnBoardingSpec } from './platform/turboModules/NativeSelfOnBoarding';
import type { MediaModule, SelfOnBoardingModule } from './platform/hostTypes';

type HostGlobal = { __turboModuleProxy?: (name: string) => object | null };
const runtime = global as HostGlobal;
const legacy = NativeModules as Record<string, unknown>;

const OPERATIONS = [
  'phoneNumberIso',
  'phoneNumberFormat',
  'setStatusBar',
  'requestPermissions',
  'onLogin',
] as const;

/**
 * A module as the native runtime gives a TurboModule: its operations live on the host object
 * behind it (the prototype), not on the object the app holds.
 */
function turboModule(operations: Record<string, (...args: unknown[]) => unknown>) {
  return Object.create(Object.freeze({ ...operations })) as object;
}

const spies = (names: readonly string[]) =>
  Object.fromEntries(names.map((name) => [name, jest.fn()])) as Record<string, jest.Mock>;

type Host = typeof import('./host');

/** Loads the app's host module in a fresh graph, with `proxy` as the runtime's module proxy. */
function startHost(proxy: Record<string, object> | null) {
  const asked: string[] = [];
  if (proxy) {
    runtime.__turboModuleProxy = (name) => {
      asked.push(name);
      return proxy[name] ?? null;
    };
  }
  const lines: [string, string][] = [];
  let host!: Host;
  jest.isolateModules(() => {
    const { Logger } = require('./Logger');
    jest.spyOn(Logger, 'log').mockImplementation((level, line) => {
      lines.push([level as string, line as string]);
    });
    host = require('./host');
  });
  return { host, asked, lines };
}

afterEach(() => {
  delete runtime.__turboModuleProxy;
  delete legacy.SelfOnBoarding;
  delete legacy.Media;
  jest.restoreAllMocks();
});

test('a host with both TurboModules: every operation is the host’s, nothing is logged', () => {
  const selfOnBoarding = spies(OPERATIONS);
  const media = spies(['toggleMenu']);
  const { host, asked, lines } = startHost({
    SelfOnBoarding: turboModule(selfOnBoarding),
    Media: turboModule(media),
  });

  const iso = jest.fn();
  host.SelfOnBoarding.phoneNumberIso('2025550100', iso);
  host.SelfOnBoarding.phoneNumberFormat('2025550100', jest.fn());
  host.SelfOnBoarding.setStatusBar();
  host.SelfOnBoarding.requestPermissions('CAMERA', jest.fn());
  host.SelfOnBoarding.onLogin('{"patient":{}}');
  host.Media.toggleMenu();

  expect(asked).toEqual(expect.arrayContaining(['SelfOnBoarding', 'Media']));
  expect(selfOnBoarding.phoneNumberIso).toHaveBeenCalledWith('2025550100', iso);
  expect(selfOnBoarding.requestPermissions).toHaveBeenCalledWith('CAMERA', expect.any(Function));
  for (const name of OPERATIONS) expect(selfOnBoarding[name]).toHaveBeenCalledTimes(1);
  expect(media.toggleMenu).toHaveBeenCalledTimes(1);
  expect(host.usesLocalHost).toBe(false);
  expect(host.handOverShownInApp).toBe(false);
  expect(lines).toEqual([]);
});

test('no module at all: the local replacement serves everything', async () => {
  const { host, asked, lines } = startHost({});
  expect(asked).toEqual(expect.arrayContaining(['SelfOnBoarding', 'Media']));
  expect(host.usesLocalHost).toBe(true);
  expect(host.handOverShownInApp).toBe(true);

  const shown = jest.fn();
  host.SelfOnBoarding.phoneNumberFormat('2025550100', shown);
  const granted = jest.fn();
  host.SelfOnBoarding.requestPermissions('GALLERY', granted);
  const iso = await new Promise((resolve) =>
    host.SelfOnBoarding.phoneNumberIso('2025550100', resolve),
  );
  expect(shown).toHaveBeenCalledWith('(202) 555-0100');
  expect(granted).toHaveBeenCalledWith(1);
  expect(iso).toBe('+12025550100');
  expect(lines.filter(([level]) => level === 'warn' || level === 'error')).toEqual([]);
});

test('a host that registers its modules the older way (NativeModules) is still found', () => {
  // With the members React Native gives every module, which are no operations of the host's.
  legacy.SelfOnBoarding = spies([...OPERATIONS, 'getConstants', 'addListener', 'removeListeners']);
  legacy.Media = spies(['toggleMenu']);
  const { host, lines } = startHost({});
  host.Media.toggleMenu();
  host.SelfOnBoarding.onLogin('{}');
  expect((legacy.Media as Record<string, jest.Mock>).toggleMenu).toHaveBeenCalledTimes(1);
  expect((legacy.SelfOnBoarding as Record<string, jest.Mock>).onLogin).toHaveBeenCalledWith('{}');
  expect(host.usesLocalHost).toBe(false);
  expect(lines).toEqual([]);
});

test('an iOS host without setStatusBar and without Media: the same stand-in rules as before', () => {
  const selfOnBoarding = spies(OPERATIONS.filter((name) => name !== 'setStatusBar'));
  const { host, lines } = startHost({ SelfOnBoarding: turboModule(selfOnBoarding) });
  host.SelfOnBoarding.setStatusBar();
  host.Media.toggleMenu();
  expect(host.usesLocalHost).toBe(false);
  expect(lines).toContainEqual([
    'warn',
    'Host: the local replacement serves Media.toggleMenu, which the host lacks',
  ]);
  expect(lines.some(([, line]) => line.includes('setStatusBar'))).toBe(false);
});

test('a host that names an operation differently: the local replacement answers it, and the log names both', async () => {
  const { phoneNumberIso: _dropped, ...rest } = spies(OPERATIONS);
  const misnamed = jest.fn();
  const { host, lines } = startHost({
    SelfOnBoarding: turboModule({ ...rest, phoneNumberToIso: misnamed }),
    Media: turboModule(spies(['toggleMenu'])),
  });

  const iso = await new Promise((resolve) =>
    host.SelfOnBoarding.phoneNumberIso('2025550100', resolve),
  );
  expect(iso).toBe('+12025550100');
  expect(misnamed).not.toHaveBeenCalled();
  expect(host.usesLocalHost).toBe(false);
  const warnings = lines.filter(([level]) => level === 'warn').map(([, line]) => line);
  expect(warnings).toEqual([
    'Host: the local replacement serves SelfOnBoarding.phoneNumberIso, which the host lacks',
    expect.stringMatching(
      /^Host: the app never calls SelfOnBoarding\.phoneNumberToIso; the host may name an operation differently \(the app calls SelfOnBoarding\.phoneNumberIso, .*Media\.toggleMenu\)$/,
    ),
  ]);
});

test('a host operation that throws (other arguments than the app passes): logged, answered locally, no crash', () => {
  const { host, lines } = startHost({
    SelfOnBoarding: turboModule({
      ...spies(OPERATIONS),
      phoneNumberFormat: () => {
        throw new Error('phoneNumberFormat: expected 1 argument, got 2');
      },
    }),
    Media: turboModule({
      toggleMenu: () => {
        throw new TypeError('no menu');
      },
    }),
  });
  const shown = jest.fn();
  expect(() => host.SelfOnBoarding.phoneNumberFormat('2025550100', shown)).not.toThrow();
  expect(() => host.Media.toggleMenu()).not.toThrow();
  expect(shown).toHaveBeenCalledWith('(202) 555-0100');
  expect(lines.filter(([level]) => level === 'error')).toEqual([
    [
      'error',
      'Host: SelfOnBoarding.phoneNumberFormat failed (phoneNumberFormat: expected 1 argument, got 2); the local replacement answers',
    ],
    ['error', 'Host: Media.toggleMenu failed (no menu); the local replacement answers'],
  ]);
});

test('in a browser the local replacement serves the app, and no native registry or host rule is loaded', async () => {
  let web!: typeof import('./host.web');
  jest.isolateModules(() => {
    for (const native of [
      './platform/hostModules',
      './platform/turboModules/NativeSelfOnBoarding',
      './platform/turboModules/NativeMedia',
      './resolveHost',
    ]) {
      jest.doMock(native, () => {
        throw new Error(`${native} loaded by the browser build`);
      });
    }
    web = require('./host.web');
  });
  const { localHost } = require('./localHost/localHost');
  expect(web.usesLocalHost).toBe(true);
  expect(web.handOverShownInApp).toBe(true);
  // The local rules judge the number: a number too short for its region is not one to send.
  await expect(web.phoneCheck.judge('555-0104')).resolves.toBe('not_possible');
  const shown = jest.fn();
  web.SelfOnBoarding.phoneNumberFormat('2025550100', shown);
  expect(shown).toHaveBeenCalledWith('(202) 555-0100');
  expect(Object.keys(web.SelfOnBoarding).sort()).toEqual(
    Object.keys(localHost.SelfOnBoarding).sort(),
  );
  // The browser build offers what the native one does.
  const sameShape: Omit<Host, 'resolveHost'> = web;
  expect(sameShape).toBeDefined();
});

// The app's view of each module and the TurboModule interfaces the host implements must agree: an
// operation renamed or retyped on either side fails the type check here.
type Operations<T> = Required<Omit<T, keyof TurboModule>>;
type Agrees<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
const agree = <T extends true>(): T | undefined => undefined;
agree<Agrees<Operations<SelfOnBoardingSpec>, SelfOnBoardingModule>>();
agree<Agrees<Operations<MediaSpec>, MediaModule>>();
