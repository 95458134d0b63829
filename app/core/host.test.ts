/* eslint-disable @typescript-eslint/no-require-imports */
import { NativeModules } from 'react-native';

import { resolveHost } from './host';
import { onHandOver } from './localHost/localHost';

const OPERATIONS = [
  'phoneNumberIso',
  'phoneNumberFormat',
  'setStatusBar',
  'requestPermissions',
  'onLogin',
] as const;

/** A host module offering the named operations, each a spy. */
function hostWith(names: readonly string[]) {
  return Object.fromEntries(names.map((name) => [name, jest.fn()])) as Record<string, jest.Mock>;
}

/** Calls every operation once, as the screens do. */
function callAll(module: ReturnType<typeof resolveHost>['SelfOnBoarding']) {
  module.phoneNumberIso('2025550100', jest.fn());
  module.phoneNumberFormat('2025550100', jest.fn());
  module.setStatusBar();
  module.requestPermissions('sensing', jest.fn());
  module.onLogin('{"patient":{}}');
}

describe('each operation comes from the host when it has it, else from the local replacement', () => {
  test.each<[string, readonly string[], string[], string | null]>([
    ['a full host', OPERATIONS, [...OPERATIONS], null],
    [
      'a host without setStatusBar (iOS)',
      OPERATIONS.filter((name) => name !== 'setStatusBar'),
      ['phoneNumberIso', 'phoneNumberFormat', 'requestPermissions', 'onLogin'],
      null,
    ],
    [
      'a host without phoneNumberFormat',
      OPERATIONS.filter((name) => name !== 'phoneNumberFormat'),
      ['phoneNumberIso', 'setStatusBar', 'requestPermissions', 'onLogin'],
      'SelfOnBoarding.phoneNumberFormat',
    ],
    [
      'a host with only onLogin',
      ['onLogin'],
      ['onLogin'],
      'SelfOnBoarding.phoneNumberIso, SelfOnBoarding.phoneNumberFormat, SelfOnBoarding.requestPermissions',
    ],
  ])('%s', (_name, offered, calledOnHost, logged) => {
    const given = hostWith(offered);
    const lines: string[] = [];
    const handedOver = jest.fn();
    const stop = onHandOver(handedOver);
    const host = resolveHost({ SelfOnBoarding: given, Media: { toggleMenu: jest.fn() } }, (line) =>
      lines.push(line),
    );
    callAll(host.SelfOnBoarding);
    stop();

    const called = Object.keys(given).filter((name) => given[name].mock.calls.length > 0);
    expect(called).toEqual(calledOnHost);
    expect(host.usesLocalHost).toBe(false);
    expect(host.handOverShownInApp).toBe(false);
    expect(handedOver).not.toHaveBeenCalled();
    if (logged === null) expect(lines).toEqual([]);
    else
      expect(lines).toEqual([`Host: the local replacement serves ${logged}, which the host lacks`]);
  });

  test('the local replacement answers what the host lacks with its own results', () => {
    const host = resolveHost(
      { SelfOnBoarding: hostWith(['phoneNumberIso', 'requestPermissions', 'onLogin']) },
      () => undefined,
    );
    const shown = jest.fn();
    host.SelfOnBoarding.phoneNumberFormat('2025550100', shown);
    expect(shown).toHaveBeenCalledWith('(202) 555-0100');
  });

  test('a host without onLogin: the hand-over is shown in the app, and that is logged', () => {
    const lines: string[] = [];
    const host = resolveHost(
      { SelfOnBoarding: hostWith(OPERATIONS.filter((name) => name !== 'onLogin')) },
      (line) => lines.push(line),
    );
    const handedOver = jest.fn();
    const stop = onHandOver(handedOver);
    host.SelfOnBoarding.onLogin('{"patient":{}}');
    stop();
    expect(handedOver).toHaveBeenCalledWith('{"patient":{}}');
    expect(host.handOverShownInApp).toBe(true);
    expect(host.usesLocalHost).toBe(false);
    expect(lines.join('\n')).toMatch(/SelfOnBoarding\.onLogin, Media\.toggleMenu/);
  });

  test('no host at all: everything local, nothing logged', () => {
    const lines: string[] = [];
    const host = resolveHost({}, (line) => lines.push(line));
    expect(host.usesLocalHost).toBe(true);
    expect(host.handOverShownInApp).toBe(true);
    expect(lines).toEqual([]);
  });
});

describe('start-up properties', () => {
  const native = NativeModules as Record<string, unknown>;
  afterEach(() => {
    delete native.SelfOnBoarding;
    jest.restoreAllMocks();
  });

  /** Runs the start-up sequence in a fresh module graph whose host offers `offered`. */
  function startWith(offered: readonly string[] | null, given: Record<string, string>) {
    if (offered) native.SelfOnBoarding = hostWith(offered);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    let baseUrl = '';
    jest.isolateModules(() => {
      const { runStartupSequence } = require('../shell/startup');
      const { ApiClient } = require('./ApiClient');
      runStartupSequence(given);
      baseUrl = ApiClient.getInstance().getBaseUrl();
    });
    return baseUrl;
  }

  test.each([
    ['a full host', OPERATIONS],
    ['a host that lacks one operation', OPERATIONS.filter((name) => name !== 'phoneNumberFormat')],
  ])("%s: only the host's own properties are used", (_name, offered) => {
    expect(startWith(offered, { app_version: '2.0' })).toBe('');
    expect(startWith(offered, { server_url: 'https://api.host/' })).toBe('https://api.host/');
  });

  test("no host: the build's own properties stand in", () => {
    expect(startWith(null, {})).toMatch(/^https?:\/\/.+\/api\/$/);
  });
});
