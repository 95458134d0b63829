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
