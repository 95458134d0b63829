// The leak detector that the security suite and every browser journey use: it must find each
// value in every form a line could carry it, and stay quiet on the lines the app does write.
import { LeakDetector, type SecretKind } from '../../e2e/leaks';

const patient: [SecretKind, string][] = [
  ['phone', '+12025550105'],
  ['name', 'Grace'],
  ['name', "O'Neill-Park"],
  ['email', 'grace.oneill@example.com'],
  ['birthDate', '1996-08-30T00:00:00.000Z'],
  ['id', 'usr_0105'],
  ['programCode', 'MINDSTEPS'],
  ['programCode', "O'NEILL(CARE)"],
  ['bookedTime', '2026-12-24T20:00:00.000Z'],
  ['token', '6FAIWi3p222LC77YRuvcA0-_xq9Tz'],
  ['code', '4821'],
];

function detector() {
  const found = new LeakDetector(['UTC', 'America/New_York']);
  for (const [kind, value] of patient) found.add(kind, value);
  return found;
}

const kindsIn = (line: string) =>
  detector()
    .scan(line)
    .map((leak) => leak.kind);

describe('finds every form of a value', () => {
  test.each([
    // The phone number with any separators, digits of any script, encoded.
    ['login for +12025550105', 'phone'],
    ['login for (202) 555-0105', 'phone'],
    ['login for 202.555.0105', 'phone'],
    ['login for 202/555/0105', 'phone'],
    ['login for 202_555_0105', 'phone'],
    ['login for 202\u2013555\u20130105', 'phone'],
    ['login for \uFF12\uFF10\uFF12\uFF15\uFF15\uFF15\uFF10\uFF11\uFF10\uFF15', 'phone'],
    ['login for \u0662\u0660\u0662\u0665\u0665\u0665\u0660\u0661\u0660\u0665', 'phone'],
    ['login for %2B1%20202%20555%200105', 'phone'],
    ['login for 2 0 2 5 5 5 0 1 0 5', 'phone'],
    // Part of it.
    ['typed 555010', 'phone'],
    // Names, in any case and with the accents or punctuation changed.
    ['hello GRACE', 'name'],
    ['hello Neill', 'name'],
    ['hello oneill park', 'name'],
    // The e-mail address, encoded or cut at a punctuation mark.
    ['saved grace.oneill%40example.com', 'email'],
    ['saved GRACE.ONEILL\uFF20EXAMPLE.COM', 'email'],
    ['saved grace.oneill', 'email'],
    ['saved oneill@', 'email'],
    // The date of birth in every form a person or the app writes it.
    ['born 1996-08-30', 'birthDate'],
    ['born 8/30/1996', 'birthDate'],
    ['born 30/08/1996', 'birthDate'],
    ['born 1996/8/30', 'birthDate'],
    ['born August 30, 1996', 'birthDate'],
    ['born Aug 30 1996', 'birthDate'],
    ['born 30 de agosto de 1996', 'birthDate'],
    // The user id, the program code (whole, cut at punctuation), a token fragment, the code.
    ['API: user/usr_0105, GET, 200', 'id'],
    ['API: user/usr%5F0105, GET, 200', 'id'],
    ['API: user/{id}/match/MINDSTEPS, POST, 200', 'programCode'],
    ["API: user/{id}/match/{code}'NEILL(CARE), POST, 404", 'programCode'],
    ['stored text is not JSON: "pp222LC77Y…"', 'token'],
    ['code 4821 sent', 'code'],
    // The booked time: the ISO text, its day and its clock time in the device's zone or UTC.
    ['booked 2026-12-24T20:00:00.000Z', 'bookedTime'],
    ['Thursday, December 24, 2026', 'bookedTime'],
    ['jueves, 24 de diciembre de 2026', 'bookedTime'],
    ['at 03:00 PM', 'bookedTime'],
    ['at 3:00PM', 'bookedTime'],
    ['at 20:00', 'bookedTime'],
  ])('%j holds a %s', (line, kind) => {
    expect(kindsIn(line)).toContain(kind);
  });
});

describe('stays quiet on lines that hold none of it', () => {
  test.each([
    'API: user/{id}, GET, 200',
    'API: user/{id}/match/{code}, POST, 200',
    'API: wellness/appointment, POST, 200',
    'API: wellness/appointment/availability?from={from}&days=3, GET, 200',
    'API: user/login/verify, POST, 403',
    'saved {email} for {number}, born {date}',
    'Thursday, {date} {time}',
    'at index.bundle:12:34 (3 tries, status 503)',
    'a graceful retry',
    'session: Error: locked',
  ])('%j', (line) => {
    expect(detector().scan(line)).toEqual([]);
  });
});

test('reports nothing before it was told any value', () => {
  expect(new LeakDetector().scan('login for +12025550105 Grace 1996-08-30')).toEqual([]);
});
