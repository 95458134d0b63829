import type { Platform } from 'react-native';

type Build = {
  os: typeof Platform.OS;
  /** `EXPO_PUBLIC_SITE_URL` at build time. */
  siteEnv?: string;
  /** `expo.extra` of the app config. */
  extra?: unknown;
  /** The address of the web page the app runs in. */
  page?: string;
};

/** `publicSiteUrl` of a build made with these settings, the REST interface on another host. */
function siteOf({ os, siteEnv, extra, page }: Build): string {
  let site = '';
  const saved = { env: process.env.EXPO_PUBLIC_SITE_URL, location: window.location };
  try {
    if (siteEnv === undefined) delete process.env.EXPO_PUBLIC_SITE_URL;
    else process.env.EXPO_PUBLIC_SITE_URL = siteEnv;
    if (page)
      Object.defineProperty(window, 'location', { value: new URL(page), configurable: true });
    // A fresh copy of the module per build: its settings are read once, when it loads.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const native = require('react-native') as { Platform: typeof Platform };
      jest.replaceProperty(native.Platform, 'OS', os);
      jest.doMock('expo-constants', () => ({
        __esModule: true,
        default: { expoConfig: extra === undefined ? { name: 'app' } : { name: 'app', extra } },
      }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { publicSiteUrl } = require('./config') as typeof import('./config');
      site = publicSiteUrl();
    });
  } finally {
    if (saved.env === undefined) delete process.env.EXPO_PUBLIC_SITE_URL;
    else process.env.EXPO_PUBLIC_SITE_URL = saved.env;
    Object.defineProperty(window, 'location', { value: saved.location, configurable: true });
    jest.restoreAllMocks();
  }
  return site;
}

describe('the public site’s address', () => {
  test.each<[string, Build, string]>([
    [
      'a native build without settings: the production site',
      { os: 'ios' },
      'https://www.sendrixhealth.com',
    ],
    ['an Android build without settings', { os: 'android' }, 'https://www.sendrixhealth.com'],
    [
      'the app config’s extra.siteUrl, set for a release',
      { os: 'android', extra: { siteUrl: 'https://staging.sendrixhealth.com/' } },
      'https://staging.sendrixhealth.com',
    ],
    [
      'an extra.siteUrl that is no web address: the production site',
      { os: 'ios', extra: { siteUrl: 'javascript:alert(1)' } },
      'https://www.sendrixhealth.com',
    ],
    [
      'an extra.siteUrl that is not text',
      { os: 'ios', extra: { siteUrl: 42 } },
      'https://www.sendrixhealth.com',
    ],
    [
      'EXPO_PUBLIC_SITE_URL over the app config',
      {
        os: 'ios',
        siteEnv: 'https://qa.example.org//',
        extra: { siteUrl: 'https://staging.example.org' },
      },
      'https://qa.example.org',
    ],
    [
      'the web build: the development back end’s copy beside the page',
      {
        os: 'web',
        page: 'http://127.0.0.1:4100/?root=OnBoarding',
        extra: { siteUrl: 'https://www.sendrixhealth.com' },
      },
      'http://127.0.0.1:4100/site',
    ],
  ])('%s', (_, build, expected) => {
    expect(siteOf(build)).toBe(expected);
  });
});
