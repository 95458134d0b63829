/*
 * Contract tests for the user routes: reading a user, signing up, matching a program, connecting,
 * updating the profile and uploading a photo. A test builds its own sandbox with testSandbox,
 * signs a phone number in for an access token, sends requests through call and checks status and
 * JSON. No state passes between tests, so their order does not matter. The phone number selects
 * the starting state, and literal ids such as usr_0103 go with the number ending in the same
 * digits. Where something is changed or refused, a second GET often checks what was really stored.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { MAX_PHOTO_BYTES } from './routes/users';
import { testSandbox } from './testkit';

/**
 * A body that passes every check of readProfile; tests spread it and override single fields. It
 * has no picture, because the picture is not part of the request body.
 */
const PROFILE = {
  firstName: 'Jamie',
  lastName: 'Rivera',
  email: 'jamie.rivera@example.com',
  dateOfBirth: '1990-05-17T00:00:00.000Z',
  gender: 'o',
};

/** The smallest PNG: a 1 by 1 pixel. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Only eleven bytes, yet the upload test expects them to be accepted and served as image/jpeg. The
 * size test puts them in front of MAX_PHOTO_BYTES zero bytes, which makes that upload eleven bytes
 * too large.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00]);

/**
 * The form is passed to call as raw, without a Content-Type, so that Request itself writes the
 * multipart type with its boundary. The defaults claim a JPEG whatever the bytes are, which lets
 * tests send content that contradicts its name and type.
 */
function photoForm(bytes: Uint8Array, name = 'photo.jpg', type = 'image/jpeg', part = 'file') {
  const form = new FormData();
  form.append(part, new Blob([bytes as Uint8Array<ArrayBuffer>], { type }), name);
  return form;
}

describe('GET user/{id}', () => {
  // Each row holds phone, expected status and expected program code. A null status means that the
  // number can sign in but has no user record yet.
  const expected: [string, string | null, string | undefined][] = [
    ['+12025550100', null, undefined],
    ['+12025550101', 'created', undefined],
    ['+12025550102', 'signed_up', undefined],
    ['+12025550103', 'matched', 'WELLNESS'],
    ['+12025550104', 'matched', 'WELLNESS'],
    ['+12025550105', 'matched', 'MINDSTEPS'],
    ['+12025550106', 'in_treatment', 'NORTHSIDE-BH'],
    ['+12025550109', 'on_hold', 'MINDSTEPS'],
  ];
  for (const [phone, status, programCode] of expected) {
    test(`${phone}: ${status ?? 'no user'}`, async () => {
      const { call, signIn } = testSandbox();
      const { userId, accessToken } = await signIn(phone);
      const answer = await call('GET', `/api/user/${userId}`, { token: accessToken });
      assert.equal(answer.status, 200);
      // The answer is a 200 whose body is the JSON text null. An empty body would fail here, since
      // call turns it into undefined and the strict comparison tells the two apart.
      if (status === null) {
        assert.equal(answer.json, null);
        return;
      }
      assert.equal(answer.json.id, userId);
      assert.equal(answer.json.status, status);
      // JSON cannot carry undefined, so for rows without a code this demands that the member is
      // absent; a null would fail.
      assert.equal(answer.json.programCode, programCode);
      // Comparing the key list fixes the order as well, and fails on any additional member.
      assert.deepEqual(Object.keys(answer.json.profile), [
        'firstName',
        'lastName',
        'email',
        'dateOfBirth',
        'gender',
        'picture',
      ]);
    });
  }

  test('a stored picture comes back as an absolute address on the request origin', async () => {
    const { call, signIn } = testSandbox();
    const { accessToken } = await signIn('+12025550103');
    const answer = await call('GET', '/api/user/usr_0103', { token: accessToken });
    assert.equal(answer.json.profile.picture, 'http://sandbox.test/images/people/lena-fischer.png');
    assert.equal(answer.json.profile.gender, 'f');
  });

  // The escapes keep "/", "?" and "#" inside one path segment, so a server that decodes the id too
  // early could end up at another route. The last one differs: URL parsing treats "%2E%2E" as
  // "..", so that request already leaves as /api/.
  const strangeIds = [
    'usr_0103%2Fsignup',
    'usr_0103%3Fx%3D1',
    'usr_0103%23',
    '..%2Fprogram',
    '%2E%2E',
  ];
  for (const id of strangeIds) {
    test(`an id "${decodeURIComponent(id)}" reaches no other resource`, async () => {
      const { call, signIn } = testSandbox();
      const { accessToken } = await signIn('+12025550103');
      const answer = await call('GET', `/api/user/${id}`, { token: accessToken });
      assert.equal(answer.status, 404);
      // This also proves the 404 has a JSON body: for any other text call leaves json undefined
      // and the property access would throw.
      assert.equal(typeof answer.json.message, 'string');
    });
  }
});

describe('sign-up', () => {
  // The two states from which sign-up is expected to work: no user record at all, and a user with
  // status "created".
  for (const phone of ['+12025550100', '+12025550101']) {
    test(`${phone} signs up, gets the profile back and becomes "signed_up"`, async () => {
      const { call, signIn } = testSandbox();
      const { userId, accessToken } = await signIn(phone);
      const answer = await call('POST', `/api/user/${userId}/signup`, {
        token: accessToken,
        body: PROFILE,
      });
      assert.equal(answer.status, 200);
      assert.deepEqual(answer.json, { ...PROFILE, picture: '' });
      const user = await call('GET', `/api/user/${userId}`, { token: accessToken });
      assert.equal(user.json.status, 'signed_up');
      assert.deepEqual(user.json.profile, answer.json);
      // The first sign-up moved the user to "signed_up", so the same request now conflicts with
      // that state.
      const again = await call('POST', `/api/user/${userId}/signup`, {
        token: accessToken,
        body: PROFILE,
      });
      assert.equal(again.status, 409);
    });
  }

  // Each row holds a name, the change laid over PROFILE and the exact keys expected, in the order
  // readProfile pushes them. Undefined members vanish in JSON.stringify, so the last row sends an
  // empty object. The day 2026-02-30 is refused because Date.UTC rolls it over to 2 March, and the
  // month no longer matches in isCalendarDay.
  const invalid: [string, Record<string, unknown>, string[]][] = [
    ['an invalid email', { email: 'jamie@' }, ['email']],
    ['an email of blanks', { email: '   ' }, ['email']],
    ['an empty first name', { firstName: '' }, ['firstName']],
    ['a last name of blanks', { lastName: '  ' }, ['lastName']],
    ['a numeric first name', { firstName: 42 }, ['firstName']],
    ['a gender word', { gender: 'Male' }, ['gender']],
    ['a birth date in words', { dateOfBirth: 'May 17, 1990' }, ['dateOfBirth']],
    ['a birth date in the future', { dateOfBirth: '2999-01-01T00:00:00.000Z' }, ['dateOfBirth']],
    ['a birth date of the wrong type', { dateOfBirth: 19900517 }, ['dateOfBirth']],
    ['a birth date that is no calendar day', { dateOfBirth: '2026-02-30' }, ['dateOfBirth']],
    [
      'a birth date-time on no calendar day',
      { dateOfBirth: '1990-04-31T00:00:00.000Z' },
      ['dateOfBirth'],
    ],
    ['a name holding NUL', { firstName: 'Jamie\u0000' }, ['firstName']],
    ['a name holding CR/LF', { lastName: 'Rivera\r\nX-Injected: 1' }, ['lastName']],
    ['an e-mail address holding LF', { email: 'jamie@example.com\n' }, ['email']],
    [
      'every field missing',
      {
        firstName: undefined,
        lastName: undefined,
        email: undefined,
        dateOfBirth: undefined,
        gender: undefined,
      },
      ['firstName', 'lastName', 'email', 'dateOfBirth', 'gender'],
    ],
  ];
  for (const [name, change, keys] of invalid) {
    test(`${name} is refused with validation.keys ${JSON.stringify(keys)}`, async () => {
      const { call, signIn } = testSandbox();
      const { accessToken } = await signIn('+12025550100');
      const answer = await call('POST', '/api/user/usr_0100/signup', {
        token: accessToken,
        body: { ...PROFILE, ...change },
      });
      assert.equal(answer.status, 400);
      assert.deepEqual(answer.json.validation.keys, keys);
      // Still null after the refusal: a failed sign-up must not leave a partly filled user behind.
      const user = await call('GET', '/api/user/usr_0100', { token: accessToken });
      assert.equal(user.json, null);
    });
  }

  test('a body that is not JSON is a 400, not a crash', async () => {
    const { call, signIn } = testSandbox();
    const { accessToken } = await signIn('+12025550100');
    // Sent as raw because call would turn a body into valid JSON; the header still declares JSON,
    // so the parser is what fails.
    const answer = await call('POST', '/api/user/usr_0100/signup', {
      token: accessToken,
      raw: 'firstName=Jamie',
      headers: { 'Content-Type': 'application/json' },
    });
    assert.equal(answer.status, 400);
    assert.equal(answer.json.message, 'the body is not valid JSON');
  });

  test('an oversized body is a 413', async () => {
    const { call, signIn } = testSandbox();
    const { accessToken } = await signIn('+12025550100');
    // The last name alone is 71,680 characters. It would also break the 100 character limit for
    // names, so a 413 instead of a 400 shows that the size is judged before the fields.
    const answer = await call('POST', '/api/user/usr_0100/signup', {
      token: accessToken,
      body: { ...PROFILE, lastName: 'x'.repeat(70 * 1024) },
    });
    assert.equal(answer.status, 413);
    assert.equal(typeof answer.json.message, 'string');
  });
});

describe('program match', () => {
  test('a signed-up patient is matched and the answer carries the program code', async () => {
    const { call, signIn } = testSandbox();
    const { accessToken } = await signIn('+12025550102');
    const answer = await call('POST', '/api/user/usr_0102/match/WELLNESS', { token: accessToken });
    assert.equal(answer.status, 200);
    assert.equal(answer.json.programCode, 'WELLNESS');
    assert.equal(answer.json.status, 'matched');
    const user = await call('GET', '/api/user/usr_0102', { token: accessToken });
    assert.equal(user.json.programCode, 'WELLNESS');
  });

  // A code that cannot be matched gives 404, while a valid code for a patient in the wrong state
  // gives 409. The escaped slash keeps "WELLNESS/.." a single segment, so it must not be read as
  // WELLNESS.
  const refused: [string, string, string, number][] = [
    ['an unknown code', '+12025550102', 'NOPE', 404],
    ['a group code', '+12025550102', 'LAKEVIEW', 404],
    ['a code holding "/"', '+12025550102', 'WELLNESS%2F..', 404],
    ['a patient who has not signed up', '+12025550100', 'WELLNESS', 409],
    ['a patient in treatment', '+12025550106', 'WELLNESS', 409],
  ];
  for (const [name, phone, code, status] of refused) {
    test(`${name} is refused with ${status}`, async () => {
      const { call, signIn } = testSandbox();
      const { userId, accessToken } = await signIn(phone);
      const answer = await call('POST', `/api/user/${userId}/match/${code}`, {
        token: accessToken,
      });
      assert.equal(answer.status, status);
      assert.equal(typeof answer.json.message, 'string');
    });
  }
});

describe('connect', () => {
  test('a patient in treatment gets a hand-over record with the care manager', async () => {
    const { call, signIn } = testSandbox();
    const { accessToken } = await signIn('+12025550106');
    const answer = await call('POST', '/api/user/usr_0106/connect', { token: accessToken });
    assert.equal(answer.status, 200);
    const { patient } = answer.json;
    assert.deepEqual([patient.firstName, patient.lastName], ['Samuel', 'Okafor']);
    const manager = patient.clinicSetting[0].careManagerPrimary;
    assert.deepEqual([manager.firstName, manager.lastName], ['Jordan', 'Alvarez']);
    assert.match(manager.picture, /^http:\/\/sandbox\.test\/images\/people\/.+\.png$/);
    assert.equal(typeof answer.json.accessToken, 'string');
    // The hand-over carries a token of its own; the session token must not be passed on.
    assert.notEqual(answer.json.accessToken, accessToken);
  });

  test('a patient not in treatment cannot connect', async () => {
    const { call, signIn } = testSandbox();
    const { accessToken } = await signIn('+12025550105');
    const answer = await call('POST', '/api/user/usr_0105/connect', { token: accessToken });
    assert.equal(answer.status, 409);
  });
});

describe('profile update', () => {
  test('stores the five fields, keeps the picture and answers the profile', async () => {
    const { call, signIn } = testSandbox();
    const { accessToken } = await signIn('+12025550103');
    const answer = await call('PUT', '/api/user/usr_0103/profile', {
      token: accessToken,
      body: PROFILE,
    });
    assert.equal(answer.status, 200);
    // PROFILE names no picture, so the address in the answer can only come from the stored
    // profile. An update that replaced the whole profile would lose it.
    assert.deepEqual(answer.json, {
      ...PROFILE,
      picture: 'http://sandbox.test/images/people/lena-fischer.png',
    });
    const user = await call('GET', '/api/user/usr_0103', { token: accessToken });
    assert.deepEqual(user.json.profile, answer.json);
    assert.equal(user.json.status, 'matched');
  });

  test('an invalid email is refused with validation.keys ["email"]', async () => {
    const { call, signIn } = testSandbox();
    const { accessToken } = await signIn('+12025550105');
    const answer = await call('PUT', '/api/user/usr_0105/profile', {
      token: accessToken,
      body: { ...PROFILE, email: 'not an address' },
    });
    assert.equal(answer.status, 400);
    assert.deepEqual(answer.json.validation.keys, ['email']);
  });

  test('a patient without a profile must sign up first', async () => {
    const { call, signIn } = testSandbox();
    const { accessToken } = await signIn('+12025550100');
    // This number has no user record, and the expected answer is 409, not 404: the update must not
    // create a profile in place of sign-up.
    const answer = await call('PUT', '/api/user/usr_0100/profile', {
      token: accessToken,
      body: PROFILE,
    });
    assert.equal(answer.status, 409);
  });
});

describe('photo upload', () => {
  for (const [name, bytes, type] of [
    ['PNG', PNG, 'image/png'],
    ['JPEG', JPEG, 'image/jpeg'],
  ] as const) {
    test(`a ${name} is stored and served at the answer's picture address`, async () => {
      const { call, signIn, sandbox } = testSandbox();
      const { accessToken } = await signIn('+12025550105');
      // photoForm is called with its defaults, so the PNG travels as photo.jpg with type
      // image/jpeg. The expected image/png further down therefore has to come from the bytes.
      const answer = await call('POST', '/api/user/usr_0105/profile/picture', {
        token: accessToken,
        raw: photoForm(bytes),
      });
      assert.equal(answer.status, 200);
      assert.match(answer.json.picture, /^http:\/\/sandbox\.test\/uploads\/[0-9a-f]+\.(png|jpg)$/);
      // Fetched directly instead of through call, which reads the body as text and would damage
      // binary data. The request carries no token, so the picture address must work without one.
      const served = await sandbox.app.fetch(new Request(answer.json.picture));
      assert.equal(served.status, 200);
      assert.equal(served.headers.get('Content-Type'), type);
      assert.deepEqual(Buffer.from(await served.arrayBuffer()), bytes);
      const user = await call('GET', '/api/user/usr_0105', { token: accessToken });
      assert.equal(user.json.profile.picture, answer.json.picture);
    });
  }

  // The bodies are functions so that each is built when its test runs; the oversized buffer is not
  // allocated while the tests are being registered. The first row claims image/jpeg but holds
  // plain text, and is expected to fail on its content.
  const refused: [string, () => CallBody, number][] = [
    [
      'a text file named photo.jpg',
      () => ({ raw: photoForm(Buffer.from('hello, not a photo')) }),
      415,
    ],
    [
      'a form without the part "file"',
      () => ({ raw: photoForm(PNG, 'p.png', 'image/png', 'photo') }),
      400,
    ],
    [
      'a photo over the size limit',
      () => ({ raw: photoForm(Buffer.concat([JPEG, Buffer.alloc(MAX_PHOTO_BYTES)])) }),
      413,
    ],
    ['a JSON body', () => ({ body: { file: 'photo.jpg' } }), 415],
    [
      'a multipart type without boundary',
      () => ({ raw: 'garbage', headers: { 'Content-Type': 'multipart/form-data' } }),
      400,
    ],
  ];
  for (const [name, body, status] of refused) {
    test(`${name} is refused with ${status}`, async () => {
      const { call, signIn } = testSandbox();
      const { accessToken } = await signIn('+12025550105');
      const answer = await call('POST', '/api/user/usr_0105/profile/picture', {
        token: accessToken,
        ...body(),
      });
      assert.equal(answer.status, status);
      assert.equal(typeof answer.json.message, 'string');
      // The patient starts with an empty picture, so an empty one here means the refused upload
      // changed nothing.
      const user = await call('GET', '/api/user/usr_0105', { token: accessToken });
      assert.equal(user.json.profile.picture, '');
    });
  }
});

/**
 * The members of CallOptions that a refused upload may set. The token is left out, since the row
 * is spread after it and could otherwise replace it.
 */
type CallBody = { raw?: BodyInit; body?: unknown; headers?: Record<string, string> };
