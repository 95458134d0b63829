import { read } from '../../core/answerReaders';
import { allValid, buildAnswers, buildFields, type Field } from './Field';

/** The form answer as the app reads it: through the answer reader, then into questions. */
const formFrom = (answer: unknown, earlier?: unknown) =>
  buildFields(read.intakeForm(answer), earlier);

const question = (type: string, extra: Record<string, unknown> = {}): Field =>
  formFrom({
    fields: [{ id: 1, type, name: 'Question', required: true, options: ['A', 'B', 'C'], ...extra }],
  })[0];

const answerOf = (field: Field) => ({
  answer: field.answer,
  selected: field.selected,
  selectedList: field.selectedList,
});

describe('select', () => {
  test.each([
    ['textbox', 'Fine', { answer: 'Fine' }],
    ['textbox', '', { answer: '' }],
    ['textbox', undefined, { answer: '' }],
    ['textbox', null, { answer: '' }],
    ['textbox', { text: 'Fine' }, { answer: '' }],
    ['dropdown', 'B', { selected: 'B' }],
    ['dropdown', '', { selected: '' }],
    ['dropdown', undefined, { selected: '' }],
    ['checkboxlist', ['C', 'A'], { selectedList: [true, false, true] }],
    ['checkboxlist', ['A', 'gone from the options'], { selectedList: [true, false, false] }],
    ['checkboxlist', [], { selectedList: [false, false, false] }],
    ['checkboxlist', undefined, { selectedList: [false, false, false] }],
    ['checkboxlist', 'A', { selectedList: [false, false, false] }],
    ['rating', 'A', {}],
  ])('a %s given %p holds %p', (type, value, expected) => {
    const field = question(type);
    field.select(value);
    expect(answerOf(field)).toEqual({
      answer: undefined,
      selected: undefined,
      selectedList: undefined,
      ...expected,
    });
  });
});

describe('isValid', () => {
  test.each([
    ['textbox', 'x', true],
    ['textbox', ' ', true],
    ['textbox', '', false],
    ['dropdown', 'A', true],
    ['dropdown', '', false],
    ['checkboxlist', ['B'], true],
    ['checkboxlist', [], false],
    ['checkboxlist', ['not an option'], false],
    ['rating', 'A', false],
  ])('a required %s answered %p is valid: %p', (type, value, valid) => {
    const field = question(type);
    field.select(value);
    expect(field.isValid()).toBe(valid);
  });

  test.each(['textbox', 'dropdown', 'checkboxlist', 'rating'])(
    'an optional %s is valid unanswered',
    (type) => {
      expect(question(type, { required: false }).isValid()).toBe(true);
    },
  );

  test('a required dropdown is invalid again once the empty entry is chosen', () => {
    const field = question('dropdown');
    field.selected = 'A';
    expect(field.isValid()).toBe(true);
    field.selected = '';
    expect(field.isValid()).toBe(false);
  });

  test.each([
    ['true as text', 'true'],
    ['1', 1],
    ['absent', undefined],
  ])('"required" %s does not make a question required', (_, required) => {
    expect(question('textbox', { required }).isValid()).toBe(true);
  });

  test('the form is complete only when every question is', () => {
    const [first, second] = [question('textbox'), question('dropdown', { required: false })];
    expect(allValid([first, second])).toBe(false);
    first.answer = 'ok';
    expect(allValid([first, second])).toBe(true);
    expect(allValid([])).toBe(true);
  });
});

describe('answers', () => {
  const workedForm = {
    fields: [
      { id: 7, type: 'textbox', name: 'How are you?', required: true, options: [] },
      { id: 8, type: 'dropdown', name: 'When?', required: true, options: ['Morning', 'Evening'] },
      { id: 9, type: 'checkboxlist', name: 'Which?', required: false, options: ['A', 'B', 'C'] },
    ],
  };
  const workedAnswers = [
    { id: 7, value: 'Fine' },
    { id: 8, value: 'Evening' },
    { id: 9, value: ['A', 'C'] },
  ];

  test('the worked example gives its three entries', () => {
    const [textbox, dropdown, checkboxlist] = formFrom(workedForm);
    textbox.answer = 'Fine';
    dropdown.selected = 'Evening';
    checkboxlist.selectedList = [true, false, true];
    expect(buildAnswers([textbox, dropdown, checkboxlist])).toEqual(workedAnswers);
  });

  test('the same entries passed back fill the questions as they were', () => {
    const fields = formFrom(workedForm, workedAnswers);
    expect(fields.map(answerOf)).toEqual([
      { answer: 'Fine', selected: undefined, selectedList: undefined },
      { answer: undefined, selected: 'Evening', selectedList: undefined },
      { answer: undefined, selected: undefined, selectedList: [true, false, true] },
    ]);
    expect(buildAnswers(fields)).toEqual(workedAnswers);
  });

  test('an untouched optional form gives "" per textbox, [] per list and no value per dropdown', () => {
    const fields = formFrom({
      fields: [
        { id: 1, type: 'textbox', required: false },
        { id: 2, type: 'checkboxlist', required: false, options: ['A'] },
        { id: 3, type: 'dropdown', required: false, options: ['A'] },
        { id: 4, type: 'rating', required: false },
      ],
    });
    expect(allValid(fields)).toBe(true);
    const answers = buildAnswers(fields);
    expect(answers).toEqual([{ id: 1, value: '' }, { id: 2, value: [] }, { id: 3 }, { id: 4 }]);
    expect(JSON.stringify(answers[2])).toBe('{"id":3}');
  });

  test('ticked options are listed in option order, not in the order they were ticked', () => {
    const field = question('checkboxlist');
    field.selectedList = [];
    field.selectedList[2] = true;
    field.selectedList[0] = true;
    expect(field.toAnswer()).toEqual({ id: 1, value: ['A', 'C'] });
  });
});

describe('buildFields', () => {
  test.each([
    ['no fields member', {}],
    ['fields that is not a list', { fields: { id: 1 } }],
    ['null', null],
    ['a list', [{ id: 1, type: 'textbox' }]],
    ['fields of which none is an object', { fields: [null, 'q', 3, [{ id: 1 }]] }],
  ])('an answer with %s gives no questions', (_, answer) => {
    expect(formFrom(answer)).toEqual([]);
  });

  test('copies the question members and reads odd ones safely', () => {
    const [plain, odd] = formFrom({
      fields: [
        { id: 'q1', type: 'dropdown', name: 'Pick', required: true, options: ['x', 'y'] },
        { id: 2, type: 3, name: null, required: 'yes', options: ['x', 4, null, { a: 1 }] },
      ],
    });
    expect(plain).toMatchObject({
      id: 'q1',
      type: 'dropdown',
      name: 'Pick',
      required: true,
      options: ['x', 'y'],
    });
    expect(odd).toMatchObject({ id: 2, type: '', name: '', required: false, options: ['x'] });
    expect(odd.isValid()).toBe(true);
  });

  test.each([
    ['a text', 'A,B'],
    ['an object', { 0: 'A' }],
    ['null', null],
    ['absent', undefined],
  ])('options that are %s read as none; the question still reads and answers', (_, options) => {
    const [checks, choice] = formFrom({
      fields: [
        { id: 1, type: 'checkboxlist', name: 'Which?', required: true, options },
        { id: 2, type: 'dropdown', name: 'When?', required: false, options },
      ],
    });
    expect(checks).toMatchObject({ type: 'checkboxlist', name: 'Which?', options: [] });
    expect(choice.options).toEqual([]);
    checks.select(['A']);
    expect(checks.selectedList).toEqual([]);
    expect(checks.isValid()).toBe(false);
    expect(buildAnswers([checks, choice])).toEqual([{ id: 1, value: [] }, { id: 2 }]);
  });

  test.each([
    ['null', null],
    ['absent', undefined],
    ['an object', { text: 'C' }],
    ['a list', ['C']],
    ['a flag', true],
    ['not a number', Number.NaN],
    ['an endless number', Number.POSITIVE_INFINITY],
  ])('an option that is %s is left out of the list and of the answer', (_, odd) => {
    const [checks, choice] = formFrom({
      fields: [
        { id: 1, type: 'checkboxlist', required: true, options: ['A', odd, 'B'] },
        { id: 2, type: 'dropdown', required: true, options: [odd, 'A'] },
      ],
    });
    expect(checks.options).toEqual(['A', 'B']);
    expect(choice.options).toEqual(['A']);
    checks.select(['A', 'B', '', 'undefined', 'null']);
    expect(checks.selectedList).toEqual([true, true]);
    expect(checks.toAnswer()).toEqual({ id: 1, value: ['A', 'B'] });
  });

  test('finds the earlier answer by id, a number and its text alike', () => {
    const fields = formFrom(
      {
        fields: [
          { id: 7, type: 'textbox' },
          { id: '8', type: 'textbox' },
          { id: 9, type: 'textbox' },
        ],
      },
      [{ id: '7', value: 'seven' }, null, 'junk', { id: 8, value: 'eight' }],
    );
    expect(fields.map((field) => field.answer)).toEqual(['seven', 'eight', '']);
  });

  test.each([
    ['absent', undefined],
    ['not a list', { id: 7, value: 'Fine' }],
  ])('earlier answers that are %s fill nothing', (_, answers) => {
    const [field] = formFrom({ fields: [{ id: 7, type: 'textbox' }] }, answers);
    expect(field.answer).toBe('');
  });
});
