import { fillFirst, greeting, handOverJson, readHandOver } from './handOver';

const provider = { firstName: 'Priya', lastName: 'Raman', picture: 'https://api.test/p.png' };

describe('readHandOver', () => {
  test('reads the patient and the first clinic setting’s primary care manager', () => {
    const record = {
      accessToken: 't',
      patient: {
        firstName: 'Grace',
        lastName: 'Kim',
        clinicSetting: [
          { careManagerPrimary: provider },
          { careManagerPrimary: { firstName: 'Other' } },
        ],
      },
    };
    expect(readHandOver(record)).toEqual({
      patientFirstName: 'Grace',
      patientLastName: 'Kim',
      providerFirstName: 'Priya',
      providerLastName: 'Raman',
      providerPicture: 'https://api.test/p.png',
    });
  });

  test.each([
    ['no record', undefined],
    ['no patient', { id: 1 }],
    ['a patient that is a text', { patient: 'Grace' }],
    ['no clinic setting', { patient: {} }],
    ['an empty clinic setting', { patient: { clinicSetting: [] } }],
    [
      'a clinic setting that is an object',
      { patient: { clinicSetting: { careManagerPrimary: provider } } },
    ],
    ['no primary care manager', { patient: { clinicSetting: [{}] } }],
    [
      'names that are not texts',
      { patient: { firstName: 7, clinicSetting: [{ careManagerPrimary: { firstName: null } }] } },
    ],
  ])('%s: empty texts', (_, record) => {
    expect(readHandOver(record)).toEqual({
      patientFirstName: '',
      patientLastName: '',
      providerFirstName: '',
      providerLastName: '',
      providerPicture: '',
    });
  });
});

test.each([
  ['en', 'Hi', 'Grace', 'Kim', 'Hi Grace Kim,'],
  ['en', 'Hi', 'Grace', '', 'Hi Grace,'],
  ['en', 'Hi', '', '', 'Hi,'],
  ['es', 'Hola', 'Grace', 'Kim', 'Hola, Grace Kim:'],
  ['es-US', 'Hola', 'Grace', '', 'Hola, Grace:'],
  ['es', 'Hola', '', '', 'Hola:'],
])('greeting in %p: %p %p %p', (language, hi, first, last, expected) => {
  expect(greeting(hi, first, last, language)).toBe(expected);
});

test.each([
  [
    'only the first placeholder',
    "I'm {cname}, {cname}.",
    'Priya Raman',
    "I'm Priya Raman, {cname}.",
  ],
  ['a name with replacement patterns stays literal', 'I am {cname}.', "$& $' $1", "I am $& $' $1."],
  ['no placeholder', 'Hello.', 'Priya', 'Hello.'],
])('fillFirst: %s', (_, template, value, expected) => {
  expect(fillFirst(template, '{cname}', value)).toBe(expected);
});

test('handOverJson: the record unchanged, "{}" without one', () => {
  const record = { id: 1, nested: { list: [1, 'a'] }, accessToken: 't' };
  expect(JSON.parse(handOverJson(record))).toEqual(record);
  expect(handOverJson(undefined)).toBe('{}');
});
