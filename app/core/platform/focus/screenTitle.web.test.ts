import { focusedKey, type StateLike } from './screenTitle.web';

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
