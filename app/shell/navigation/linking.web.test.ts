/** @jest-environment jsdom */
// In a browser each screen the patient moves to is an entry of the tab's history; the address
// names the screen in front but never opens one.
import { addressOf, mainLinking, mediaLinking } from './linking.web';

const here = (search: string) => ({ pathname: '/', search });

describe('addressOf', () => {
  test.each([
    ['the start-up screen', 'AuthLoadingScreen', '', '/'],
    ['the login', 'Login', '', '/?screen=sign-in'],
    [
      'the consultation flow, from another screen',
      'Therapy',
      '?screen=programs',
      '/?screen=consultation',
    ],
    ['a screen of the media root', 'MediaDetail', '?root=Media', '/?root=Media&screen=category'],
    ['the media root’s first screen', 'Media', '?root=Media&screen=category', '/?root=Media'],
    ['a name the app does not have', 'Admin', '?screen=sign-in', '/'],
  ])('%s', (_name, route, search, address) => {
    expect(addressOf(route, here(search))).toBe(address);
  });
});

test.each([
  ['the main stack', mainLinking, 'AuthLoadingScreen'],
  ['the media stack', mediaLinking, 'Media'],
])('whatever the address names, %s starts at its first screen', (_name, linking, first) => {
  for (const path of [
    '/',
    '/?screen=waiting-room',
    '/?screen=profile&root=Media',
    '/EditProfile',
  ]) {
    expect(linking.getStateFromPath?.(path, linking.config)).toEqual({ routes: [{ name: first }] });
  }
});

test('a state’s parameters never reach the address', () => {
  const state = {
    index: 1,
    routes: [
      { name: 'Home' },
      { name: 'OnBoarding', params: { patient: { firstName: 'Ada', phone: '+12025550104' } } },
    ],
  };
  window.history.replaceState(null, '', '/?root=OnBoarding');
  expect(mainLinking.getPathFromState?.(state as never, mainLinking.config)).toBe(
    '/?root=OnBoarding&screen=welcome',
  );
});

// How the browser's history follows the stack (an entry per screen, back and forward, a reload)
// is walked in e2e/history.e2e.ts: under jest the container is the phone's, without links.
