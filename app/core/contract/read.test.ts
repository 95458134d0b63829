import * as v from 'valibot';

import { differences } from './check';
import { readLoosely } from './read';

const Item = v.object({ id: v.union([v.string(), v.number()]), name: v.string() });
const Room = v.object({
  id: v.number(),
  tags: v.optional(v.array(v.string())),
  items: v.array(Item),
  owner: v.nullable(v.looseObject({ name: v.string() })),
});

describe('readLoosely', () => {
  test.each<[string, unknown, unknown]>([
    [
      'an answer that fits',
      { id: 1, items: [{ id: 'a', name: 'A' }], owner: null },
      { id: 1, items: [{ id: 'a', name: 'A' }], owner: null },
    ],
    ['missing members are left out', { items: [] }, { items: [] }],
    ['a member of another type is left out', { id: '1', items: 'x' }, {}],
    ['members the schema does not name are left out', { id: 1, extra: true }, { id: 1 }],
    [
      'a list keeps the items that fit, and reads each leniently',
      { items: [{ id: 2, name: 7 }, 'text', null, { id: { no: 1 }, name: 'N' }] },
      { items: [{ id: 2 }, { name: 'N' }] },
    ],
    [
      'a loose object passes on every member as it came',
      { owner: { name: 5, phone: '+1' } },
      { owner: { name: 5, phone: '+1' } },
    ],
    ['no object at all', [1, 2], undefined],
    ['null for an object', null, undefined],
  ])('%s', (_name, value, expected) => {
    expect(readLoosely(Room, value)).toEqual(expected);
  });

  test('a nullable answer reads null as null', () => {
    expect(readLoosely(v.nullable(Item), null)).toBeNull();
  });
});

describe('differences', () => {
  test.each<[string, unknown, string[]]>([
    ['an answer that fits', { id: 1, items: [], owner: { name: 'N', more: 1 } }, []],
    [
      'a missing member',
      { items: [], owner: null },
      ['id: Invalid key: Expected "id" but received undefined'],
    ],
    [
      'a member the schema does not name',
      { id: 1, items: [], owner: null, x: 1 },
      ['x: a member the schema does not name'],
    ],
    [
      'a member of an item the schema does not name',
      { id: 1, items: [{ id: 1, name: 'A', extra: 2 }], owner: null },
      ['items.0.extra: a member the schema does not name'],
    ],
    [
      'a value of another type',
      { id: 1, items: [{ id: 1, name: 2 }], owner: null },
      ['items.0.name: Invalid type: Expected string but received 2'],
    ],
  ])('%s', (_name, value, expected) => {
    expect(differences(Room, value)).toEqual(expected);
  });
});
