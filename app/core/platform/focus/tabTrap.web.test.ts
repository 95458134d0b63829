import { arrowTarget } from './tabTrap.web';

test.each<[string, number, number, boolean, number]>([
  ['down from the first', 0, 3, true, 1],
  ['down from the last goes round to the first', 2, 3, true, 0],
  ['up from the first goes round to the last', 0, 3, false, 2],
  ['up from the middle', 1, 3, false, 0],
  ['down from none: the first', -1, 3, true, 0],
  ['up from none: the last', -1, 3, false, 2],
  ['a lone entry stays', 0, 1, true, 0],
  ['a lone entry stays, up', 0, 1, false, 0],
  ['a position past the end counts as none', 5, 3, false, 2],
])('%s', (_name, at, count, down, expected) => {
  expect(arrowTarget(at, count, down)).toBe(expected);
});
