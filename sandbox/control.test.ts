// The control routes refuse for each reason on its own, a hostile fault glob fails in bounded
// time, and the request record cannot be poisoned by what a page of any origin sends.

import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { describe, test } from 'node:test';

import { CONTROL_TOKEN_HEADER } from './app';
import { ORIGIN, testSandbox, type CallOptions } from './testkit';

describe('each reason to refuse a control request, on its own', () => {
  // A request that is served: the right token, a loopback peer, the sandbox's own page.
  const served = (token: string): CallOptions => ({
    peer: '127.0.0.1',
    headers: { [CONTROL_TOKEN_HEADER]: token, Origin: ORIGIN, 'Sec-Fetch-Site': 'same-origin' },
  });

  /** `change` applied to a request that is otherwise served, for every control route. */
  async function answers(change: (options: CallOptions, token: string) => CallOptions) {
    const { sandbox, call } = testSandbox();
    const token = sandbox.controlToken;
    const statuses: number[] = [];
    for (const [method, route] of [
      ['GET', '/api/__sandbox/requests'],
      ['GET', '/api/__sandbox/faults'],
      ['POST', '/api/__sandbox/reset'],
    ]) {
      statuses.push((await call(method, route, change(served(token), token))).status);
    }
    return statuses;
  }
  const withHeaders = (options: CallOptions, headers: Record<string, string | undefined>) => {
    const merged: Record<string, string> = { ...options.headers };
    for (const [name, value] of Object.entries(headers)) {
      if (value === undefined) delete merged[name];
      else merged[name] = value;
    }
    return { ...options, headers: merged };
  };

  test('the request every case below changes in one point is served', async () => {
    assert.deepEqual(await answers((options) => options), [200, 200, 200]);
  });

  const refused: [string, (options: CallOptions, token: string) => CallOptions][] = [
    ['an empty token', (o) => withHeaders(o, { [CONTROL_TOKEN_HEADER]: '' })],
    [
      'no token',
      (o) => ({
        ...withHeaders(o, { [CONTROL_TOKEN_HEADER]: undefined }),
        withoutControlToken: true,
      }),
    ],
    [
      'the token without its last character',
      (o, t) => withHeaders(o, { [CONTROL_TOKEN_HEADER]: t.slice(0, -1) }),
    ],
    [
      'the token without its first character',
      (o, t) => withHeaders(o, { [CONTROL_TOKEN_HEADER]: t.slice(1) }),
    ],
    [
      'the first character of the token',
      (o, t) => withHeaders(o, { [CONTROL_TOKEN_HEADER]: t[0] }),
    ],
    [
      'the token with one character more',
      (o, t) => withHeaders(o, { [CONTROL_TOKEN_HEADER]: `${t}x` }),
    ],
    [
      'the token in another case',
      (o, t) =>
        withHeaders(o, {
          [CONTROL_TOKEN_HEADER]: t.toUpperCase() === t ? t.toLowerCase() : t.toUpperCase(),
        }),
    ],
    ['a peer on the local network', (o) => ({ ...o, peer: '192.168.1.20' })],
    ['a peer given as an IPv6 address of the network', (o) => ({ ...o, peer: 'fe80::1' })],
    ['a peer that only starts like loopback', (o) => ({ ...o, peer: '::ffff:10.0.0.127' })],
    [
      'Sec-Fetch-Site cross-site, without Origin',
      (o) => withHeaders(o, { Origin: undefined, 'Sec-Fetch-Site': 'cross-site' }),
    ],
    [
      'Sec-Fetch-Site same-site, without Origin',
      (o) => withHeaders(o, { Origin: undefined, 'Sec-Fetch-Site': 'same-site' }),
    ],
    [
      'an Origin of another site alone',
      (o) => withHeaders(o, { Origin: 'http://evil.example', 'Sec-Fetch-Site': undefined }),
    ],
    [
      'the Origin "null" alone',
      (o) => withHeaders(o, { Origin: 'null', 'Sec-Fetch-Site': undefined }),
    ],
    [
      'an Origin of another port alone',
      (o) => withHeaders(o, { Origin: `${ORIGIN}:8081`, 'Sec-Fetch-Site': undefined }),
    ],
  ];
  for (const [reason, change] of refused) {
    test(`${reason} is refused`, async () => {
      assert.deepEqual(await answers(change), [403, 403, 403]);
    });
  }

  for (const peer of ['127.0.0.1', '127.8.9.10', '::1', '::ffff:127.0.0.1']) {
    test(`the loopback peer ${peer} is served`, async () => {
      assert.deepEqual(await answers((o) => ({ ...o, peer })), [200, 200, 200]);
    });
  }

  test('a peer on the network is served once the control routes are opened to it', async () => {
    const { sandbox, call } = testSandbox({ openControl: true });
    const answer = await call('GET', '/api/__sandbox/faults', {
      ...served(sandbox.controlToken),
      peer: '192.168.1.20',
    });
    assert.equal(answer.status, 200);
  });
});

describe('a hostile fault glob', () => {
  test('is matched against a long path in bounded time, or the test fails', () => {
    // Run in a process of its own with a time limit: a matcher that backtracks would hold the
    // event loop, and no timer of this process could end the test.
    const probe = `
      const { testSandbox } = require(${JSON.stringify(path.join(__dirname, 'testkit.ts'))});
      const { PathGlob } = require(${JSON.stringify(path.join(__dirname, 'faults.ts'))});
      (async () => {
        const { call, signIn } = testSandbox();
        const { accessToken } = await signIn('+12025550102');
        const hostile = '*a'.repeat(40) + '*b';
        const added = await call('POST', '/api/__sandbox/faults', {
          body: { method: 'GET', path: hostile, count: 1, status: 500 },
        });
        const matched = new PathGlob(hostile).test('a'.repeat(200));
        const answer = await call('GET', '/api/' + 'a'.repeat(200), { token: accessToken });
        process.stdout.write(JSON.stringify({ added: added.status, matched, status: answer.status }));
      })();
    `;
    const run = spawnSync(process.execPath, ['--import', 'tsx', '--eval', probe], {
      encoding: 'utf8',
      timeout: 20_000,
      killSignal: 'SIGKILL',
    });
    assert.notEqual(run.signal, 'SIGKILL', 'the match did not end within 20 s');
    assert.equal(run.status, 0, run.stderr);
    assert.deepEqual(JSON.parse(run.stdout), { added: 201, matched: false, status: 404 });
  });
});

describe('the request record', () => {
  const nested = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;

  test('a deeply nested body from a page of another origin leaves the record answering', async () => {
    const { call, signIn } = testSandbox();
    const { accessToken } = await signIn('+12025550102');
    const hostile = nested(5000);
    // What a page of another origin can send without a preflight: a "simple" type that merely
    // holds the word, to a route without a token, and to one with a token it guessed.
    for (const [route, token] of [
      ['/api/user/login', undefined],
      ['/api/user/usr_0102/signup', 'guess'],
      ['/api/nowhere', undefined],
    ] as const) {
      await call('POST', route, {
        raw: hostile,
        token,
        headers: {
          'Content-Type': 'text/plain; x=json',
          Origin: 'http://evil.example',
          'Sec-Fetch-Site': 'cross-site',
        },
      });
    }
    const record = await call('GET', '/api/__sandbox/requests');
    assert.equal(record.status, 200);
    assert.ok(!record.text.includes('[[[['), 'no hostile body was kept');
    // Only requests that reached a route are recorded; the unknown path is not.
    assert.deepEqual(
      record.json.map((r: { path: string }) => r.path),
      ['user/login', 'user/login/verify', 'user/login', 'user/usr_0102/signup'],
    );
    // The patient's own requests are still recorded with their bodies.
    assert.deepEqual(record.json[1].body, { phone: '+12025550102' });
    assert.equal(
      (await call('GET', '/api/program', { token: accessToken })).status,
      200,
      'the sandbox still serves',
    );
  });

  test('a deeply nested JSON body is kept as its text, also when a fault answers it', async () => {
    const { call, signIn } = testSandbox();
    const { accessToken } = await signIn('+12025550102');
    await call('POST', '/api/__sandbox/faults', {
      body: { method: 'PUT', path: 'user/*/profile', count: 1, status: 500 },
    });
    const deep = `{"a":${nested(3000)}}`;
    const answer = await call('PUT', '/api/user/usr_0102/profile', {
      raw: deep,
      token: accessToken,
      headers: { 'Content-Type': 'application/json' },
    });
    assert.equal(answer.status, 500);
    const record = await call('GET', '/api/__sandbox/requests');
    assert.equal(record.status, 200);
    const entry = record.json.at(-1);
    assert.equal(entry.path, 'user/usr_0102/profile');
    assert.equal(entry.body, undefined);
    assert.equal(entry.bodyText, deep);
    // A shallow body is still kept as a value.
    await call('PUT', '/api/user/usr_0102/profile', {
      body: { firstName: 'A' },
      token: accessToken,
    });
    assert.deepEqual((await call('GET', '/api/__sandbox/requests')).json.at(-1).body, {
      firstName: 'A',
    });
  });

  test('a body is kept only when its type is JSON, not when the type merely holds the word', async () => {
    const { call, signIn } = testSandbox();
    const { accessToken } = await signIn('+12025550100');
    const body = JSON.stringify({
      firstName: 'A',
      lastName: 'B',
      email: 'a@b.example',
      dateOfBirth: '1990-01-01',
      gender: 'm',
    });
    for (const type of [
      'text/plain; x=json',
      'text/json-ish',
      'application/x-www-form-urlencoded; json',
    ]) {
      await call('POST', '/api/user/usr_0100/signup', {
        raw: body,
        token: accessToken,
        headers: { 'Content-Type': type },
      });
      await call('POST', '/api/user/login', {
        raw: JSON.stringify({ phone: '+12025550199' }),
        headers: { 'Content-Type': type },
      });
    }
    const record = (await call('GET', '/api/__sandbox/requests')).json.slice(2);
    assert.equal(record.length, 6);
    for (const entry of record) assert.equal(entry.body, undefined, JSON.stringify(entry));
    for (const type of ['application/json; charset=utf-8', 'application/merge-patch+json']) {
      await call('POST', '/api/user/login', {
        raw: JSON.stringify({ phone: '+12025550199' }),
        headers: { 'Content-Type': type },
      });
      const kept = (await call('GET', '/api/__sandbox/requests')).json.at(-1);
      assert.deepEqual(kept.body, { phone: '+12025550199' }, type);
    }
  });

  test('a fault whose answer body nests too deeply is refused, and nothing is stored', async () => {
    const { call, signIn } = testSandbox();
    const { accessToken } = await signIn('+12025550102');
    const added = await call('POST', '/api/__sandbox/faults', {
      raw: `{"method":"GET","path":"program","count":1,"status":500,"body":${nested(5000)}}`,
      headers: { 'Content-Type': 'application/json' },
    });
    assert.equal(added.status, 400);
    assert.deepEqual(added.json.validation.keys, ['body']);
    const waiting = await call('GET', '/api/__sandbox/faults');
    assert.equal(waiting.status, 200);
    assert.deepEqual(waiting.json, []);
    assert.equal((await call('GET', '/api/program', { token: accessToken })).status, 200);
    // One within the depth is taken and answered.
    const shallow = await call('POST', '/api/__sandbox/faults', {
      body: { method: 'GET', path: 'program', count: 1, status: 500, body: { a: [[{ b: 1 }]] } },
    });
    assert.equal(shallow.status, 201);
    const faulted = await call('GET', '/api/program', { token: accessToken });
    assert.deepEqual([faulted.status, faulted.json], [500, { a: [[{ b: 1 }]] }]);
  });

  test('a body refused for its token is not kept', async () => {
    const { call } = testSandbox();
    await call('PUT', '/api/user/usr_0102/profile', {
      body: { firstName: 'planted' },
      token: 'guess',
    });
    const record = (await call('GET', '/api/__sandbox/requests')).json;
    assert.equal(record.at(-1).status, 401);
    assert.equal(record.at(-1).body, undefined);
  });

  test('an entry that cannot be written out is answered as unreadable, the rest as they are', async () => {
    const { sandbox, call, signIn } = testSandbox();
    await signIn('+12025550102');
    const odd: Record<string, unknown> = { method: 'POST', path: 'odd', at: 'now', query: {} };
    odd.body = { big: BigInt(1) };
    sandbox.requests.add(odd as never);
    const circular: Record<string, unknown> = { method: 'POST', path: 'circle', at: 'now' };
    circular.body = circular;
    sandbox.requests.add(circular as never);
    const record = await call('GET', '/api/__sandbox/requests');
    assert.equal(record.status, 200);
    assert.deepEqual(
      record.json.map((r: { path: string; unreadable?: boolean }) => [
        r.path,
        r.unreadable ?? false,
      ]),
      [
        ['user/login', false],
        ['user/login/verify', false],
        ['odd', true],
        ['circle', true],
      ],
    );
  });
});
