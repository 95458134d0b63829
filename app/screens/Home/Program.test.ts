import { Program, programForRow, programsFrom, routeAfterMatch } from './Program';

const element = (code: string, programs?: unknown[]) => ({
  id: code.toLowerCase(),
  publicCode: code,
  name: `${code} name`,
  description: `${code} description`,
  logo: `https://api.test/${code}.png`,
  ...(programs ? { programs } : {}),
});

describe('Program', () => {
  test('copies the members, starts with no sub-program chosen and builds groups to any depth', () => {
    const group = new Program(element('TOP', [element('MID', [element('LEAF')])]));

    expect(group).toMatchObject({
      id: 'top',
      publicCode: 'TOP',
      name: 'TOP name',
      description: 'TOP description',
      logo: 'https://api.test/TOP.png',
      index: -1,
    });
    const leaf = group.programs?.[0].programs?.[0];
    expect(leaf).toBeInstanceOf(Program);
    expect(leaf).toMatchObject({ publicCode: 'LEAF', index: -1 });
    expect(leaf?.programs).toBeUndefined();
  });

  test.each([
    ['no programs member', {}, undefined],
    ['programs null', { programs: null }, undefined],
    ['programs not a list', { programs: 'x' }, undefined],
    ['an empty list', { programs: [] }, []],
  ])('sub-programs with %s', (_, extra, expected) => {
    expect(new Program({ ...element('A'), ...extra }).programs).toEqual(expected);
  });

  test('members that are not texts read as empty texts; a number code as its digits', () => {
    const program = new Program({ id: 7, publicCode: 42, name: null, logo: { uri: 'x' } });
    expect(program).toMatchObject({ id: 7, publicCode: '42', name: '', logo: '', description: '' });
  });

  test.each([
    [1, 1],
    [2, 2],
    [-1, -1],
    [3, 1], // past the end
    [-2, 1],
    [0.5, 1],
  ])('selectProgram(%p) on a group of three (chosen 1 before) leaves index %p', (i, expected) => {
    const group = new Program(element('G', [element('A'), element('B'), element('C')]));
    group.selectProgram(1);
    group.selectProgram(i);
    expect(group.index).toBe(expected);
  });

  test('selectProgram does nothing on an entry without sub-programs', () => {
    const plain = new Program(element('P'));
    plain.selectProgram(0);
    expect(plain.index).toBe(-1);
  });
});

describe('programsFrom', () => {
  test.each([
    ['null', null],
    ['an object', { programs: [] }],
    ['a text', 'program'],
  ])('an answer that is %s gives no programs', (_, answer) => {
    expect(programsFrom(answer)).toEqual([]);
  });

  test('keeps answer order and leaves out elements that are not objects', () => {
    const list = programsFrom([element('B'), null, 3, element('A', [null, element('S')])]);
    expect(list.map((p) => p.publicCode)).toEqual(['B', 'A']);
    expect(list[1].programs?.map((p) => p.publicCode)).toEqual(['S']);
  });
});

describe('programForRow', () => {
  test.each([
    ['a plain program gives itself', element('P'), 'P'],
    ['a group of one gives its sub-program', element('G', [element('S')]), 'S'],
    ['an empty group gives nothing', element('G', []), undefined],
    ['a group of two waits for a sub-row', element('G', [element('A'), element('B')]), undefined],
  ])('%s', (_, source, code) => {
    expect(programForRow(new Program(source))?.publicCode).toBe(code);
  });
});

describe('routeAfterMatch', () => {
  test.each([
    ['WELLNESS', { name: 'Therapy', params: { appointment: null } }],
    ['MINDSTEPS', { name: 'WaitingRoom' }],
    ['wellness', { name: 'WaitingRoom' }],
    [' WELLNESS', { name: 'WaitingRoom' }],
  ])('%p', (code, route) => {
    expect(routeAfterMatch(code)).toEqual(route);
  });
});
