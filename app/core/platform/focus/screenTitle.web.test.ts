import { focusedKey, focusedPath, samePlace, type StateLike } from './screenTitle.web';

// The focus goes back to a control by the key of the screen it was on, so the key must be the
// innermost focused screen's, not its stack's or a screen under it.
test.each<[string, StateLike, string | undefined]>([
  ['no state yet', undefined, undefined],
  ['an empty stack', { index: 0, routes: [] }, undefined],
  [
    'the route at the index, not the last one',
    { index: 0, routes: [{ key: 'Home-1' }, { key: 'Media-2' }] },
    'Home-1',
  ],
  ['the last route of a state without an index', { routes: [{ key: 'A' }, { key: 'B' }] }, 'B'],
  [
    'the focused route of a nested stack',
    {
      index: 1,
      routes: [
        { key: 'Login-1' },
        { key: 'Main-2', state: { index: 0, routes: [{ key: 'WaitingRoom-3' }, { key: 'X' }] } },
      ],
    },
    'WaitingRoom-3',
  ],
  [
    'the outer route when its nested state has no routes',
    { index: 0, routes: [{ key: 'Outer', state: { index: 0, routes: [] } }] },
    'Outer',
  ],
])('%s', (_name, state, expected) => {
  expect(focusedKey(state)).toBe(expected);
});

// A screen built anew is recognised as the one the patient came from by its route names.
test.each<[string, StateLike, string]>([
  ['no state yet', undefined, ''],
  [
    'one stack',
    {
      index: 1,
      routes: [
        { key: 'a', name: 'Therapy' },
        { key: 'b', name: 'Login' },
      ],
    },
    'Login',
  ],
  [
    'the focused route of each nested navigator, outermost first',
    {
      index: 0,
      routes: [
        {
          key: 'w',
          name: 'WaitingRoom',
          state: { index: 0, routes: [{ key: 'm', name: 'Media' }] },
        },
        { key: 't', name: 'Therapy' },
      ],
    },
    'WaitingRoom/Media',
  ],
  [
    'a nested state without routes adds nothing',
    { routes: [{ key: 'w', name: 'WaitingRoom', state: { routes: [] } }] },
    'WaitingRoom',
  ],
])('path: %s', (_name, state, expected) => {
  expect(focusedPath(state)).toBe(expected);
});

test.each<[string, string, boolean]>([
  ['WaitingRoom/Media', 'WaitingRoom/Media', true],
  // The new waiting room before its drawer is drawn.
  ['WaitingRoom/Media', 'WaitingRoom', true],
  ['WaitingRoom', 'WaitingRoom/Media', true],
  ['WaitingRoom/Media', 'WaitingRoom/MediaDetail', false],
  // A route whose name begins like another's is another screen.
  ['Media', 'MediaDetail', false],
  ['Therapy', 'WaitingRoom/Media', false],
])('%s and %s are the same screen: %s', (a, b, expected) => {
  expect(samePlace(a, b)).toBe(expected);
});
