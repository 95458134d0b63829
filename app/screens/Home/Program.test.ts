import { read } from '../../core/answerReaders';
import type { ProgramAnswer } from '../../core/answerReaderTypes';
import { Program, programForRow, programsFrom, routeAfterMatch } from './Program';

/** The program answer as the app reads it: through the answer reader, then into records. */
const fromAnswer = (answer: unknown) => programsFrom(read.programs(answer));

const element = (code: string, programs?: ProgramAnswer[]): ProgramAnswer => ({
  id: code.toLowerCase(),
  publicCode: code,
  name: `${code} name`,
  description: `${code} description`,
  logo: `https://api.test/${code}.png`,
  ...(programs ? { programs } : {}),
});

describe('Program', () => {
  test('copies the members, starts with no sub-program chosen and builds its sub-programs', () => {
    const group = new Program(element('TOP', [element('LEAF')]));

    expect(group).toMatchObject({
      id: 'top',
      publicCode: 'TOP',
      name: 'TOP name',
      description: 'TOP description',
      logo: 'https://api.test/TOP.png',
      index: -1,
    });
    const leaf = group.programs?.[0];
    expect(leaf).toBeInstanceOf(Program);
    expect(leaf).toMatchObject({ publicCode: 'LEAF', index: -1 });
    expect(leaf?.programs).toBeUndefined();
  });

  // The answer reader leaves out what does not fit; the records read what it left as empty.
  test.each<[string, object, Program['programs']]>([
    ['no programs member', {}, undefined],
    ['programs null', { programs: null }, undefined],
    ['programs not a list', { programs: 'x' }, undefined],
    ['programs an object', { programs: { 0: element('S') } }, undefined],
    ['an empty list', { programs: [] }, []],
  ])('an answer with sub-programs of %s', (_, extra, expected) => {
    const [program] = fromAnswer([{ ...element('A'), ...extra }]);
    expect(program.programs).toEqual(expected);
  });

  test('members that are not texts read as empty texts, and the entry still reads', () => {
    const [program] = fromAnswer([
      { id: 7, publicCode: 42, name: null, description: ['d'], logo: { uri: 'x' } },
    ]);
    expect(program).toMatchObject({ id: 7, publicCode: '', name: '', logo: '', description: '' });
    expect(programForRow(program)).toBe(program);
  });

  test('an id that is neither a text nor a number is left out', () => {
    const [program] = fromAnswer([{ ...element('A'), id: { no: 1 } }]);
    expect(program.id).toBeUndefined();
    expect(program.publicCode).toBe('A');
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
    ['missing', undefined],
  ])('an answer that is %s gives no programs', (_, answer) => {
    expect(fromAnswer(answer)).toEqual([]);
  });

  test('keeps answer order and leaves out elements that are not objects', () => {
    const list = fromAnswer([
      element('B'),
      null,
      3,
      [element('C')],
      { ...element('A'), programs: [null, 'S', element('S')] },
    ]);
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
