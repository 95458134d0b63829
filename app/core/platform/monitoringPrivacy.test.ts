import {
  actionEventMapper,
  errorEventMapper,
  resourceEventMapper,
  scrubText,
} from './monitoringPrivacy';

type ResourceEvent = Parameters<typeof resourceEventMapper>[0];
type ActionEvent = Parameters<typeof actionEventMapper>[0];
type ErrorEvent = Parameters<typeof errorEventMapper>[0];

describe('scrubText', () => {
  test.each([
    // The API lines keep their form, with the values of their paths replaced.
    ['API: user/usr_0105, GET, 200', 'API: user/{id}, GET, 200'],
    ['API: user/usr_0105/match/MINDSTEPS, POST, 200', 'API: user/{id}/match/{code}, POST, 200'],
    ['API: user/usr%2F05/profile/picture, POST, 500', 'API: user/{id}/profile/picture, POST, 500'],
    ['API: user/login/verify, POST, 403', 'API: user/login/verify, POST, 403'],
    ['API: user/login/resend?type=sms, POST, 200', 'API: user/login/resend?type=sms, POST, 200'],
    ['API: waiting-room?code=MINDSTEPS, GET, 200', 'API: waiting-room?code={code}, GET, 200'],
    [
      'API: waiting-room/702/category/21/media, GET, 200',
      'API: waiting-room/{id}/category/{cId}/media, GET, 200',
    ],
    [
      'API: wellness/appointment/availability?from=2026-12-24T05%3A00%3A00.000Z&days=3, GET, 200',
      'API: wellness/appointment/availability?from={from}&days=3, GET, 200',
    ],
    ['API: program, GET, 200', 'API: program, GET, 200'],
    ['API: wellness/appointment/41, PUT, 409', 'API: wellness/appointment/41, PUT, 409'],
    ['API: {"code":"ECONN"}', 'API: {"code":"ECONN"}'],
    ['API: {"name":"TimeoutError"}', 'API: {"name":"TimeoutError"}'],
    // Secrets and what the patient typed, in every form.
    ['Authorization: Bearer 6FAIWi3p222LC77Yr-_x', 'Authorization: Bearer {token}'],
    [
      'API: {"accessToken":"abc","userId":"usr_0105","status":"matched"}',
      'API: {"accessToken":"{redacted}","userId":"{redacted}","status":"matched"}',
    ],
    ['login for (202) 555-0105', 'login for {number}'],
    ['login for 2025550105', 'login for {number}'],
    ['login for +12025550105', 'login for {number}'],
    ['login for +1 202-555-0105 failed', 'login for {number} failed'],
    ['login for +44 20 7946 0958', 'login for {number}'],
    ['saved ana.souza@example.com', 'saved {email}'],
    ['booked 2026-12-24T15:00:00.000Z', 'booked {date}'],
    ['born 1996-08-30', 'born {date}'],
    ['Thursday, December 24, 2026 10:00 AM', 'Thursday, {date} {time}'],
    ['born 08/30/1996', 'born {date}'],
    // Short numbers stay: statuses, counts, positions in a bundle.
    [
      'at index.bundle:1324:56 (3 tries, status 503)',
      'at index.bundle:1324:56 (3 tries, status 503)',
    ],
  ])('%j becomes %j', (line, scrubbed) => {
    expect(scrubText(line)).toBe(scrubbed);
  });

  // Every form a value can take in a line, each of which must come out whole as its placeholder.
  test.each([
    // A path value goes by its segment, whatever characters the encoding left in it.
    ["API: user/usr_0105/match/O'NEILL(CARE), POST, 404", 'API: user/{id}/match/{code}, POST, 404'],
    ["API: user/a'b(c)!~*/profile, PUT, 400", 'API: user/{id}/profile, PUT, 400'],
    [
      'API: waiting-room/7(0)2/category/2!1/media, GET, 200',
      'API: waiting-room/{id}/category/{cId}/media, GET, 200',
    ],
    ['at x (https://h.test/v1/user/usr_0105)', 'at x (https://h.test/v1/user/{id})'],
    ['API: user/undefined, GET, 404', 'API: user/{id}, GET, 404'],
    // Phones with every separator, dash, digit form and encoding.
    ['call 202/555/0105', 'call {number}'],
    ['call 202_555_0105', 'call {number}'],
    ['call 202,555,0105', 'call {number}'],
    ['call 202.555.0105', 'call {number}'],
    ['call 202\u2013555\u20130105', 'call {number}'],
    ['call 202\u2010555\u20110105', 'call {number}'],
    ['call 202\u2212555\u20140105', 'call {number}'],
    ['call \uFF12\uFF10\uFF12\uFF15\uFF15\uFF15\uFF10\uFF11\uFF10\uFF15', 'call {number}'],
    ['call \u0662\u0660\u0662\u0665\u0665\u0665\u0660\u0661\u0660\u0665', 'call {number}'],
    ['call \u06F2\u06F0\u06F2\u06F5\u06F5\u06F5\u06F0\u06F1\u06F0\u06F5', 'call {number}'],
    ['call %2B1%20202%20555%200105', 'call {number}'],
    ['call %28202%29%20555-0105', 'call {number}'],
    ['call +1\u00A0202\u00A0555\u00A00105', 'call {number}'],
    // Eight digits are a number; seven stay (a count, a position).
    ['ref 12345678', 'ref {number}'],
    ['ref 1234567', 'ref 1234567'],
    // Every match in a line, not only the first.
    ['from +12025550105 to +12025550106', 'from {number} to {number}'],
    ['a@example.com, b@example.com', '{email}, {email}'],
    ['born 1996-08-30, booked 2026-12-24', 'born {date}, booked {date}'],
    // E-mail addresses in any script and with "@" encoded or full-width.
    ['saved jos\u00E9.n\u00FA\u00F1ez@correo.es', 'saved {email}'],
    ['saved \u0430\u043D\u0430@\u043F\u0440\u0438\u043C\u0435\u0440.\u0440\u0444', 'saved {email}'],
    ['saved ana.souza%40example.com', 'saved {email}'],
    ['saved ana.souza\uFF20example.com', 'saved {email}'],
    // Dates in every form a person or the app writes them, Spanish included.
    ['born 8/30/1996', 'born {date}'],
    ['born 1996/08/30', 'born {date}'],
    ['born 30 August 1996', 'born {date}'],
    ['born Aug 30, 1996', 'born {date}'],
    ['born 1996-8-30', 'born {date}'],
    ['born 30.08.1996', 'born {date}'],
    ['born 8/30/96', 'born {date}'],
    ['jueves, 24 de diciembre de 2026', 'jueves, {date}'],
    ['30 de agosto de 1996', '{date}'],
    ['on Dec 24 at 10:00 AM', 'on {date} at {time}'],
    // Times with and without a blank, in 12 and 24 hours.
    ['at 10:30AM', 'at {time}'],
    ['at 10:30 pm', 'at {time}'],
    ['a las 03:00 p. m.', 'a las {time}'],
    ['at 15:00', 'at {time}'],
    // Query values by the end of their name, in any case.
    ['GET x?CODE=MINDSTEPS', 'GET x?CODE={code}'],
    ['GET x?programCode=MINDSTEPS&days=3', 'GET x?programCode={code}&days=3'],
    ['GET x?access_token=abc&type=sms', 'GET x?access_token={token}&type=sms'],
    ['GET x?userEmail=a%40b.c', 'GET x?userEmail={email}'],
    ['GET x?cellPhone=%2B12025550105', 'GET x?cellPhone={number}'],
    ['GET x?From=2026-12-24', 'GET x?From={from}'],
    // Tokens and other members outside JSON.
    ['Bearer  6FAIWi3p222LC77Yr', 'Bearer {token}'],
    ['Bearer\t6FAIWi3p222LC77Yr', 'Bearer {token}'],
    ['retry with token=6FAIWi3p222LC77Yr', 'retry with token={redacted}'],
    ['{ accessToken: 6FAIWi3p222LC77Yr }', '{ accessToken: {redacted} }'],
    ["{ 'accessToken': '6FAIWi3p222LC77Yr' }", "{ 'accessToken': '{redacted}' }"],
    [
      "{ firstName: 'Grace', lastName: 'Park' }",
      "{ firstName: '{redacted}', lastName: '{redacted}' }",
    ],
    ['{"code":"4821"}', '{"code":"{redacted}"}'],
    ['{"code":"ECONNREFUSED"}', '{"code":"ECONNREFUSED"}'],
  ])('%j comes out as %j', (line, scrubbed) => {
    expect(scrubText(line)).toBe(scrubbed);
  });
});

describe('resourceEventMapper', () => {
  const resource = (url: string | null): ResourceEvent => ({
    key: 'r1',
    statusCode: 200,
    kind: 'xhr',
    size: 10,
    context: {},
    timestampMs: 1,
    resourceContext: (url === null
      ? undefined
      : { _datadog_xhr: { url }, responseURL: url }) as unknown as XMLHttpRequest,
    attributes: {},
  });

  test.each([
    ['https://api.sendrix.test/v1/program', true],
    ['https://api.sendrix.test/v1/user/login/verify', true],
    ['https://api.sendrix.test/v1/wellness/appointment/form', true],
    ['http://192.168.100.200:4000/api/program', true],
    ['https://api.sendrix.test/v1/user/usr_0105', false],
    ['https://api.sendrix.test/v1/user/usr_0105/match/MINDSTEPS', false],
    ['https://api.sendrix.test/v1/user/usr_0105/profile/picture', false],
    ['https://api.sendrix.test/v1/waiting-room?code=MINDSTEPS', false],
    ['https://api.sendrix.test/v1/waiting-room/702/category/21/media', false],
    ['https://api.sendrix.test/v1/wellness/appointment/availability?from=2026-12-24', false],
    [null, false],
  ])('a request to %j is kept: %s', (url, kept) => {
    const event = resource(url);
    expect(resourceEventMapper(event)).toBe(kept ? event : null);
  });
});

describe('actionEventMapper', () => {
  const action = (name: string): ActionEvent => ({
    type: 'TAP' as ActionEvent['type'],
    name,
    context: { note: 'for +12025550105' },
    timestampMs: 1,
    attributes: {},
  });

  test.each([
    ['RCTView', true],
    ['RCTText', true],
    ['unknown_target', true],
    // Labels: the appointment card's, a patient's name, a number.
    ['Thursday, December 24, 2026 10:00 AM', false],
    ['Ana Souza', false],
    // One word is not an element kind: a first name, a program, a component's own name.
    ['Grace', false],
    ['MINDSTEPS', false],
    ['Souza_Park', false],
    ['(202) 555-0105', false],
    ['ana.souza@example.com', false],
  ])('an action named %j is kept: %s', (name, kept) => {
    const mapped = actionEventMapper(action(name));
    if (!kept) return expect(mapped).toBeNull();
    expect(mapped).toMatchObject({ name, context: { note: 'for {number}' } });
  });
});

test('errorEventMapper scrubs the message, the stack and the attributes', () => {
  const event: ErrorEvent = {
    message: 'No user for +12025550105 (Bearer abc123)',
    source: 'SOURCE' as ErrorEvent['source'],
    stacktrace: 'at fetch (https://api.sendrix.test/v1/user/usr_0105/match/MINDSTEPS)',
    context: { body: '{"email":"ana.souza@example.com"}', count: 3 },
    timestampMs: 1,
    fingerprint: '',
    attributes: {},
  };
  expect(errorEventMapper(event)).toEqual({
    ...event,
    message: 'No user for {number} (Bearer {token})',
    stacktrace: 'at fetch (https://api.sendrix.test/v1/user/{id}/match/{code})',
    context: { body: '{"email":"{redacted}"}', count: 3 },
  });
});

describe('a mapper that meets an event it cannot read drops it', () => {
  // The SDK sends the original, unscrubbed event when a mapper throws.
  const hostile = () =>
    new Proxy(
      {},
      {
        get() {
          throw new Error('cannot read +12025550105');
        },
        ownKeys() {
          throw new Error('cannot list');
        },
      },
    );

  test.each([
    ['resourceEventMapper', () => resourceEventMapper(hostile() as ResourceEvent)],
    ['actionEventMapper', () => actionEventMapper(hostile() as ActionEvent)],
    ['errorEventMapper', () => errorEventMapper(hostile() as ErrorEvent)],
    [
      'errorEventMapper with hostile attributes',
      () =>
        errorEventMapper({
          message: 'boom',
          source: 'SOURCE' as ErrorEvent['source'],
          stacktrace: '',
          context: { nested: hostile() },
          timestampMs: 1,
          fingerprint: '',
          attributes: {},
        }),
    ],
  ])('%s returns null', (_name, map) => {
    expect(map).not.toThrow();
    expect(map()).toBeNull();
  });

  test('attributes nested past the depth looked at are dropped, not sent unscrubbed', () => {
    let deep: Record<string, unknown> = { phone: '+12025550105' };
    for (let i = 0; i < 20; i++) deep = { inner: deep };
    const mapped = errorEventMapper({
      message: 'x',
      source: 'SOURCE' as ErrorEvent['source'],
      stacktrace: '',
      context: deep,
      timestampMs: 1,
      fingerprint: '',
      attributes: {},
    });
    expect(JSON.stringify(mapped)).not.toMatch(/2025550105/);
    expect(JSON.stringify(mapped)).toMatch(/\{dropped\}/);
  });
});

describe('a scrub ends whatever the line', () => {
  // Lines a back end could send, a million characters long, each of a shape a rule that
  // backtracks would take quadratic time over. Scrubbed in a process of its own under a time
  // bound, so that such a rule fails the test instead of holding up the run; how long a scrub
  // takes is measured in bench/scrub.ts.
  const SHAPES = [
    'a',
    '1 ',
    '1-',
    '"email":"',
    "user/a'",
    'x)',
    '%2B',
    'a.',
    'a@',
    '1 de ',
    'Bearer ',
  ];

  test('a million characters of each shape are scrubbed within the bound', () => {
    const { spawnSync } =
      jest.requireActual<typeof import('node:child_process')>('node:child_process');
    const probe = `
      const { scrubText } = require(${JSON.stringify(require.resolve('./monitoringPrivacy'))});
      const shapes = ${JSON.stringify(SHAPES)};
      const lengths = shapes.map((unit) => scrubText(unit.repeat(Math.ceil(1e6 / unit.length))).length);
      process.stdout.write(JSON.stringify(lengths));
    `;
    const run = spawnSync(process.execPath, ['--import', 'tsx', '--eval', probe], {
      encoding: 'utf8',
      timeout: 30_000,
      killSignal: 'SIGKILL',
    });
    expect(run.signal).toBeNull();
    expect(run.stderr).toBe('');
    expect(JSON.parse(run.stdout)).toHaveLength(SHAPES.length);
  });
});
