/*
 * Exercises the phone sign-in flow and the bearer-token rule through HTTP-style requests. Each
 * test builds its own sandbox, so codes, failure counts, locks and tokens never carry over from
 * one test to the next. A code has to be requested before it can be verified, and the token from a
 * successful verify is then sent with later requests. Time moves only through `advance`, which
 * lets the expiry and lock tests land exactly on a limit.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { CODE_TTL_MS, LOCK_MS, MAX_CODE_FAILURES, TOKEN_TTL_MS } from './state';
import { HOUR, START, testSandbox } from './testkit';

/**
 * Unlike the +1202555 numbers, whose code these tests expect to be 1234, this number has a code
 * that must be read back with `lastCode` after the login.
 */
const NEW_PATIENT = '+14155550123';

describe('login and resend', () => {
  test('a login writes the code to the log and never into the answer', async () => {
    const { call, logLines, sandbox } = testSandbox();
    const scenario = await call('POST', '/api/user/login', { body: { phone: '+12025550100' } });
    const other = await call('POST', '/api/user/login', { body: { phone: NEW_PATIENT } });
    assert.equal(scenario.status, 200);
    assert.equal(other.status, 200);
    const code = sandbox.lastCode(NEW_PATIENT)!;
    assert.match(code, /^\d{4}$/);
    // Comparing the whole log pins one line per login, in request order, with nothing else
    // written.
    assert.deepEqual(logLines, [
      'code for +12025550100 by sms: 1234',
      `code for ${NEW_PATIENT} by sms: ${code}`,
    ]);
    // The raw response text is searched rather than one JSON field, so a code leaking under any
    // key would fail the test.
    assert.ok(!scenario.text.includes('1234') && !other.text.includes(code));
  });

  for (const type of ['sms', 'call'] as const) {
    test(`resend by ${type} sends a fresh code by that channel`, async () => {
      const { call, logLines } = testSandbox();
      const answer = await call('POST', `/api/user/login/resend?type=${type}`, {
        body: { phone: '+12025550102' },
      });
      assert.equal(answer.status, 200);
      // No login comes first, so this also shows that a resend works without an earlier code.
      assert.deepEqual(logLines, [`code for +12025550102 by ${type}: 1234`]);
    });
  }

  // Every case breaks exactly one input and keeps the rest valid, which is what lets the test
  // expect a single validation key. A new case with two bad inputs would not fit this table.
  const refused: [string, string, Record<string, unknown>][] = [
    ['resend without a type', '/api/user/login/resend', { body: { phone: '+12025550102' } }],
    ['resend by fax', '/api/user/login/resend?type=fax', { body: { phone: '+12025550102' } }],
    ['a login without phone', '/api/user/login', { body: {} }],
    ['a national number', '/api/user/login', { body: { phone: '2025550100' } }],
    ['a phone of the wrong type', '/api/user/login', { body: { phone: 12025550100 } }],
    [
      'a verify with a numeric code',
      '/api/user/login/verify',
      { body: { phone: '+12025550100', code: 1234 } },
    ],
  ];
  for (const [name, path, opts] of refused) {
    test(`${name} is refused with validation keys`, async () => {
      const { call, logLines } = testSandbox();
      const answer = await call('POST', path, opts);
      assert.equal(answer.status, 400);
      assert.equal(answer.json.message, 'validation failed');
      assert.equal(answer.json.validation.keys.length, 1);
      // An empty log shows that the refusal came before any code was sent.
      assert.deepEqual(logLines, []);
    });
  }

  // `null` and the array are valid JSON, so these cases need a check that the parsed value is an
  // object, beyond catching parse errors.
  const badBodies: [string, string][] = [
    ['not JSON', '{"phone":'],
    ['an array', '["+12025550100"]'],
    ['empty', ''],
    ['null', 'null'],
  ];
  for (const [name, raw] of badBodies) {
    test(`a login body that is ${name} gets a 400 with a message`, async () => {
      const { call } = testSandbox();
      const answer = await call('POST', '/api/user/login', {
        raw,
        headers: { 'Content-Type': 'application/json' },
      });
      assert.equal(answer.status, 400);
      // Only the type is pinned, so the wording may differ between the four cases.
      assert.equal(typeof answer.json.message, 'string');
    });
  }
});

describe('verify', () => {
  test('answers the sign-in data with a random token that expires', async () => {
    const { signIn } = testSandbox();
    const first = await signIn('+12025550100');
    const second = await signIn('+12025550100');
    assert.equal(first.userId, 'usr_0100');
    assert.match(first.id, /\S/);
    // At least 40 characters from letters, digits, underscore and hyphen, which fit in a header
    // without escaping.
    assert.match(first.accessToken, /^[\w-]{40,}$/);
    assert.notEqual(first.accessToken, second.accessToken);
    assert.notEqual(first.id, second.id);
    // The expiry can be compared to the millisecond because the sandbox clock stays at START until
    // `advance` is called.
    assert.equal(
      first.accessTokenExpiresOn,
      new Date(START.getTime() + TOKEN_TTL_MS).toISOString(),
    );
    assert.equal(first.oldSession, undefined);
  });

  test('a new number becomes a new patient with no user yet', async () => {
    const { signIn, call } = testSandbox();
    const signInData = await signIn(NEW_PATIENT);
    assert.match(signInData.userId, /^usr_[0-9a-f]+$/);
    const user = await call('GET', `/api/user/${signInData.userId}`, {
      token: signInData.accessToken,
    });
    assert.equal(user.status, 200);
    // A patient without a user is answered with 200 and null, not 404. The raw text is checked as
    // well, so an empty body would not pass.
    assert.equal(user.json, null);
    assert.equal(user.text, 'null');
  });

  test('the hand-over number gets an oldSession record whose token works', async () => {
    const { signIn, call } = testSandbox();
    const { oldSession } = await signIn('+12025550107');
    // The cast only names the fields read below and checks nothing at run time; the assertions do
    // that.
    const record = oldSession as {
      accessToken: string;
      userId: string;
      patient: {
        firstName: string;
        lastName: string;
        clinicSetting: { careManagerPrimary: Record<string, string> }[];
      };
    };
    assert.equal(record.userId, 'usr_0107');
    assert.equal(record.patient.firstName, 'Grace');
    assert.equal(record.patient.lastName, 'Kim');
    const manager = record.patient.clinicSetting[0].careManagerPrimary;
    assert.deepEqual([manager.firstName, manager.lastName], ['Priya', 'Raman']);
    assert.match(manager.picture, /^http:\/\/sandbox\.test\/images\/people\/.+\.png$/);
    // The token comes from the hand-over record, not from the fresh sign-in, so the record must
    // carry a token the API accepts by itself.
    const user = await call('GET', '/api/user/usr_0107', { token: record.accessToken });
    assert.equal(user.status, 200);
  });

  // The last two rows fix the order of checks: the code is compared before the discharge status,
  // so "discharged" is told only to someone who has the right code.
  const outcomes: [string, string, string, number, string][] = [
    ['a wrong code', '+12025550100', '9999', 403, 'incorrect credentials'],
    ['a discharged number with its code', '+12025550108', '1234', 403, 'discharged'],
    ['a discharged number with a wrong code', '+12025550108', '0000', 403, 'incorrect credentials'],
  ];
  for (const [name, phone, code, status, message] of outcomes) {
    test(`${name} answers "${message}"`, async () => {
      const { call } = testSandbox();
      // A code must be outstanding here, otherwise the refusal could come from there being no code
      // at all.
      await call('POST', '/api/user/login', { body: { phone } });
      const answer = await call('POST', '/api/user/login/verify', { body: { phone, code } });
      assert.equal(answer.status, status);
      assert.equal(answer.json.message, message);
      assert.equal(answer.json.accessToken, undefined);
    });
  }

  test('a code works once', async () => {
    const { call, signIn } = testSandbox();
    await signIn('+12025550102');
    // `signIn` has already used up 1234, so the same code is now treated like a wrong one.
    const again = await call('POST', '/api/user/login/verify', {
      body: { phone: '+12025550102', code: '1234' },
    });
    assert.equal(again.json.message, 'incorrect credentials');
  });

  test('a code expires; a new login sends a working one', async () => {
    const { call, advance, signIn } = testSandbox();
    const verify = () =>
      call('POST', '/api/user/login/verify', { body: { phone: '+12025550102', code: '1234' } });
    await call('POST', '/api/user/login', { body: { phone: '+12025550102' } });
    // One second before the limit the code still works; at exactly CODE_TTL_MS, below, it has
    // expired.
    advance(CODE_TTL_MS - 1000);
    assert.equal((await verify()).status, 200);
    // The successful verify consumed the first code, so the expiry check needs a new one.
    await call('POST', '/api/user/login', { body: { phone: '+12025550102' } });
    advance(CODE_TTL_MS);
    const expired = await verify();
    assert.equal(expired.status, 403);
    assert.equal(expired.json.message, 'code expired');
    await signIn('+12025550102');
  });
});

describe('lockout', () => {
  const phone = '+12025550104';
  // `call` is passed in because each test has its own sandbox.
  const verify = (call: ReturnType<typeof testSandbox>['call'], code: string) =>
    call('POST', '/api/user/login/verify', { body: { phone, code } });

  test(`${MAX_CODE_FAILURES} wrong codes in a row lock the number for a while`, async () => {
    const { call, advance, signIn } = testSandbox();
    await call('POST', '/api/user/login', { body: { phone } });
    for (let i = 0; i < MAX_CODE_FAILURES; i++) {
      // Every wrong attempt, including the one that reaches the limit, still answers "incorrect
      // credentials"; the lock shows from the next request on.
      assert.equal((await verify(call, '0000')).json.message, 'incorrect credentials');
    }
    // The right code is sent on purpose: a locked number is refused even then.
    const locked = await verify(call, '1234');
    assert.equal(locked.status, 429);
    assert.equal(locked.json.message, 'locked');
    // The full lock time remains because the clock has not moved since the last failure.
    assert.equal(locked.json.retryAfterSeconds, LOCK_MS / 1000);
    // Login and resend are locked too, so asking for a new code is no way around the lock.
    const login = await call('POST', '/api/user/login', { body: { phone } });
    assert.equal(login.status, 429);
    const resend = await call('POST', '/api/user/login/resend?type=call', { body: { phone } });
    assert.equal(resend.status, 429);
    // The lock is over at exactly LOCK_MS, not one tick later.
    advance(LOCK_MS);
    await signIn(phone);
  });

  test('a right code ends the run of wrong ones', async () => {
    const { call, signIn } = testSandbox();
    await call('POST', '/api/user/login', { body: { phone } });
    // One failure short of the limit. Two such runs would together reach any limit of 2 or more,
    // so the final sign-in works only if the right code in between reset the count.
    for (let i = 0; i < MAX_CODE_FAILURES - 1; i++) await verify(call, '0000');
    assert.equal((await verify(call, '1234')).status, 200);
    // The right code was consumed above, so the second run needs a new one.
    await call('POST', '/api/user/login', { body: { phone } });
    for (let i = 0; i < MAX_CODE_FAILURES - 1; i++) await verify(call, '0000');
    await signIn(phone);
  });

  test('the lock is per number', async () => {
    const { call, signIn } = testSandbox();
    await call('POST', '/api/user/login', { body: { phone } });
    for (let i = 0; i < MAX_CODE_FAILURES; i++) await verify(call, '0000');
    await signIn('+12025550105');
  });
});

describe('the auth rule', () => {
  const protectedRequests: [string, string][] = [
    ['GET', '/api/user/usr_0103'],
    ['POST', '/api/user/usr_0100/signup'],
    ['GET', '/api/program'],
    ['POST', '/api/user/usr_0102/match/WELLNESS'],
    ['GET', '/api/wellness/appointment/availability?from=2030-01-09T09:00:00.000Z&days=3'],
    ['GET', '/api/wellness/appointment/form'],
    ['GET', '/api/wellness/appointment'],
    ['POST', '/api/wellness/appointment'],
    ['PUT', '/api/wellness/appointment/5001'],
    ['POST', '/api/wellness/appointment/5001/cancel'],
    ['GET', '/api/waiting-room?code=WELLNESS'],
    ['GET', '/api/waiting-room/701/category/11/media'],
    ['POST', '/api/user/usr_0106/connect'],
    ['PUT', '/api/user/usr_0105/profile'],
    ['POST', '/api/user/usr_0105/profile/picture'],
  ];
  for (const [method, path] of protectedRequests) {
    test(`${method} ${path} needs a bearer token`, async () => {
      const { call } = testSandbox();
      // An empty object is not a valid booking, so getting 401 instead of 400 shows that the token
      // is checked before the body.
      const answer = await call(method, path, method === 'GET' ? {} : { body: {} });
      assert.equal(answer.status, 401);
      assert.equal(answer.json.message, 'unauthorized');
    });
  }

  // In order: a scheme without a token, an unknown token, another scheme, and no scheme.
  const badHeaders = ['Bearer', 'Bearer not-a-token', 'Basic dXNlcjpwYXNz', 'token'];
  for (const header of badHeaders) {
    test(`Authorization "${header}" is refused`, async () => {
      const { call } = testSandbox();
      const answer = await call('GET', '/api/program', { headers: { Authorization: header } });
      assert.equal(answer.status, 401);
    });
  }

  test('a token stops working when it expires', async () => {
    const { call, signIn, advance } = testSandbox();
    const { accessToken } = await signIn('+12025550102');
    advance(TOKEN_TTL_MS - HOUR);
    assert.equal((await call('GET', '/api/program', { token: accessToken })).status, 200);
    // This brings the clock to exactly TOKEN_TTL_MS after sign-in, the first moment at which the
    // token is refused.
    advance(HOUR);
    assert.equal((await call('GET', '/api/program', { token: accessToken })).status, 401);
  });

  test("another patient's user resources are forbidden", async () => {
    const { call, signIn } = testSandbox();
    const { accessToken } = await signIn('+12025550102');
    for (const [method, path] of [
      ['GET', '/api/user/usr_0103'],
      ['PUT', '/api/user/usr_0103/profile'],
      ['POST', '/api/user/usr_0106/connect'],
    ]) {
      const answer = await call(method, path, { token: accessToken, body: {} });
      // The token itself is valid, hence 403 and not 401. The message names the request that
      // failed inside the loop.
      assert.equal(answer.status, 403, `${method} ${path}`);
    }
  });
});
