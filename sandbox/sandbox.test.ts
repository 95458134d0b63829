import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { PathGlob } from './faults';
import { testSandbox } from './testkit';

describe('fault injection', () => {
  const answers: [string, Record<string, unknown>, number, string][] = [
    ['a status with the default JSON body', { status: 500 }, 500, '{"message":"injected fault"}'],
    [
      'a status with a JSON body',
      { status: 422, body: { message: 'nope' } },
      422,
      '{"message":"nope"}',
    ],
    [
      'a status with a plain body',
      { status: 502, body: '<html>Bad gateway</html>', json: false },
      502,
      '<html>Bad gateway</html>',
    ],
    [
      'a success with a body that is not JSON',
      { status: 200, body: 'oops', json: false },
      200,
      'oops',
    ],
  ];
  for (const [name, fault, status, text] of answers) {
    test(`${name} reaches the next matching request only`, async () => {
      const { call, signIn } = testSandbox();
      const { accessToken } = await signIn('+12025550102');
      const added = await call('POST', '/api/__sandbox/faults', {
        body: { method: 'GET', path: 'program', count: 1, ...fault },
      });
      assert.equal(added.status, 201);
      const faulty = await call('GET', '/api/program', { token: accessToken });
      assert.equal(faulty.status, status);
      assert.equal(faulty.text, text);
      const next = await call('GET', '/api/program', { token: accessToken });
      assert.equal(next.status, 200);
      assert.ok(Array.isArray(next.json));
    });
  }

  test('count answers that many requests, then the real answers come back', async () => {
    const { call } = testSandbox();
    await call('POST', '/api/__sandbox/faults', {
      body: { method: 'POST', path: 'user/login', count: 2, status: 503 },
    });
    const statuses = [];
    for (let i = 0; i < 3; i++) {
      statuses.push(
        (await call('POST', '/api/user/login', { body: { phone: '+12025550100' } })).status,
      );
    }
    assert.deepEqual(statuses, [503, 503, 200]);
  });

  test('a dropped connection is a network failure for the caller', async () => {
    const { sandbox, call } = testSandbox();
    await call('POST', '/api/__sandbox/faults', {
      body: { method: '*', path: 'user/login/**', count: 1, drop: true },
    });
    const response = await sandbox.app.fetch(
      new Request('http://sandbox.test/api/user/login/verify', { method: 'POST', body: '{}' }),
    );
    assert.equal(response.type, 'error');
    const requests = (await call('GET', '/api/__sandbox/requests')).json;
    assert.equal(requests[0].dropped, true);
  });

  test('a delay without a status lets the real answer through', async () => {
    const { call } = testSandbox();
    await call('POST', '/api/__sandbox/faults', {
      body: { method: 'POST', path: 'user/login', count: 1, delayMs: 20 },
    });
    const answer = await call('POST', '/api/user/login', { body: { phone: '+12025550100' } });
    assert.equal(answer.status, 200);
  });

  test('faults are listed with their uses left and can be cleared', async () => {
    const { call } = testSandbox();
    await call('POST', '/api/__sandbox/faults', {
      body: { method: 'get', path: 'program', count: 3, status: 500 },
    });
    const listed = (await call('GET', '/api/__sandbox/faults')).json;
    assert.equal(listed[0].method, 'GET');
    assert.equal(listed[0].remaining, 3);
    await call('DELETE', '/api/__sandbox/faults');
    assert.deepEqual((await call('GET', '/api/__sandbox/faults')).json, []);
  });

  const invalid: [string, Record<string, unknown>, string][] = [
    ['no count', { method: 'GET', path: 'program', status: 500 }, 'count'],
    ['a count of zero', { method: 'GET', path: 'program', count: 0, status: 500 }, 'count'],
    ['nothing to do', { method: 'GET', path: 'program', count: 1 }, 'status'],
    ['a status out of range', { method: 'GET', path: 'program', count: 1, status: 99 }, 'status'],
    ['no path', { method: 'GET', count: 1, status: 500 }, 'path'],
    ['a method with spaces', { method: 'G ET', path: 'x', count: 1, status: 500 }, 'method'],
  ];
  for (const [name, body, key] of invalid) {
    test(`a fault with ${name} is refused`, async () => {
      const { call } = testSandbox();
      const answer = await call('POST', '/api/__sandbox/faults', { body });
      assert.equal(answer.status, 400);
      assert.ok(answer.json.validation.keys.includes(key));
    });
  }

  const globs: [string, string, boolean][] = [
    ['user/*/signup', 'user/usr_0100/signup', true],
    ['user/*/signup', 'user/a/b/signup', false],
    ['user/**', 'user/usr_0100/profile/picture', true],
    ['wellness/appointment', 'wellness/appointment/5001', false],
    ['wellness/appointment/*', 'wellness/appointment/5001', true],
    ['waiting-room', 'waiting-room', true],
    ['user.login', 'user/login', false],
  ];
  for (const [glob, candidate, matches] of globs) {
    test(`glob "${glob}" ${matches ? 'matches' : 'does not match'} "${candidate}"`, () => {
      assert.equal(new PathGlob(glob).test(candidate), matches);
    });
  }
});

describe('recorded requests', () => {
  test('record method, path, query, resend type and status, never the code', async () => {
    const { call, signIn } = testSandbox();
    await call('POST', '/api/user/login/resend?type=call', { body: { phone: '+12025550103' } });
    const { accessToken } = await signIn('+12025550103');
    await call('GET', '/api/waiting-room?code=WELLNESS', {
      token: accessToken,
      headers: { 'App-Version': '1.2.3' },
    });
    const recorded = (await call('GET', '/api/__sandbox/requests')).json;
    assert.deepEqual(
      recorded.map((r: Record<string, unknown>) => [r.method, r.path, r.status]),
      [
        ['POST', 'user/login/resend', 200],
        ['POST', 'user/login', 200],
        ['POST', 'user/login/verify', 200],
        ['GET', 'waiting-room', 200],
      ],
    );
    assert.equal(recorded[0].type, 'call');
    assert.deepEqual(recorded[0].query, { type: 'call' });
    assert.deepEqual(recorded[2].body, { phone: '+12025550103' });
    assert.deepEqual(recorded[3].query, { code: 'WELLNESS' });
    assert.equal(recorded[3].appVersion, '1.2.3');
    assert.ok(!JSON.stringify(recorded).includes('1234'));
    await call('DELETE', '/api/__sandbox/requests');
    assert.deepEqual((await call('GET', '/api/__sandbox/requests')).json, []);
  });

  test('a JSON body of another request is recorded whole', async () => {
    const { call, signIn } = testSandbox();
    const { accessToken } = await signIn('+12025550100');
    const body = { firstName: 'A', lastName: 'B', email: 'bad', dateOfBirth: 'x', gender: 'm' };
    await call('POST', '/api/user/usr_0100/signup', { token: accessToken, body });
    const recorded = (await call('GET', '/api/__sandbox/requests')).json.at(-1);
    assert.deepEqual(recorded.body, body);
    assert.equal(recorded.status, 400);
  });
});

describe('reset', () => {
  test('restores the seed and forgets tokens, faults and recorded requests', async () => {
    const { call, signIn } = testSandbox();
    const { accessToken } = await signIn('+12025550100');
    const profile = {
      firstName: 'A',
      lastName: 'B',
      email: 'a@b.example',
      dateOfBirth: '1990-01-01',
      gender: 'm',
    };
    await call('POST', '/api/user/usr_0100/signup', { token: accessToken, body: profile });
    await call('POST', '/api/__sandbox/faults', {
      body: { method: 'GET', path: 'program', count: 5, status: 500 },
    });
    const reset = await call('POST', '/api/__sandbox/reset');
    assert.equal(reset.status, 200);
    assert.equal((await call('GET', '/api/program', { token: accessToken })).status, 401);
    assert.deepEqual((await call('GET', '/api/__sandbox/faults')).json, []);
    assert.deepEqual(
      (await call('GET', '/api/__sandbox/requests')).json.map((r: { path: string }) => r.path),
      ['program'],
    );
    const again = await signIn('+12025550100');
    const user = await call('GET', '/api/user/usr_0100', { token: again.accessToken });
    assert.equal(user.json, null);
    assert.equal((await call('GET', '/api/program', { token: again.accessToken })).status, 200);
  });
});

describe('pages, pictures and the web app', () => {
  const pages: [string, number, RegExp][] = [
    ['/site/terms-of-use/', 200, /<h1>Terms of Use<\/h1>/],
    ['/site/privacy-policy/', 200, /<h1>Privacy Policy<\/h1>/],
    ['/site/cookies/', 404, /Not found/],
    ['/media/items/1101/', 200, /<h1>Why sleep matters<\/h1>/],
    ['/media/items/0/', 404, /Not found/],
  ];
  for (const [page, status, content] of pages) {
    test(`${page} answers ${status}`, async () => {
      const { call } = testSandbox();
      const answer = await call('GET', page);
      assert.equal(answer.status, status);
      assert.match(answer.headers.get('Content-Type') ?? '', /text\/html/);
      assert.match(answer.text, content);
    });
  }

  test('a site page without its final slash redirects to it', async () => {
    const { call } = testSandbox();
    const answer = await call('GET', '/site/terms-of-use');
    assert.equal(answer.status, 301);
    assert.equal(answer.headers.get('Location'), '/site/terms-of-use/');
  });

  test('an unknown picture, upload or API path is a JSON 404', async () => {
    const { call, signIn } = testSandbox();
    const { accessToken } = await signIn('+12025550102');
    for (const p of ['/images/people/nobody.png', '/uploads/none.jpg', '/api/nothing/here']) {
      const answer = await call('GET', p, { token: accessToken });
      assert.equal(answer.status, 404, p);
      assert.equal(answer.json.message, 'not found');
    }
  });

  test('publicBaseUrl sets the origin of the addresses in answers', async () => {
    const { call, signIn } = testSandbox({ publicBaseUrl: 'http://192.0.2.10:4000/' });
    const { accessToken } = await signIn('+12025550103');
    const room = (await call('GET', '/api/waiting-room?code=WELLNESS', { token: accessToken }))
      .json;
    assert.match(room.categories[0].picture, /^http:\/\/192\.0\.2\.10:4000\/images\//);
  });

  test('the exported web app is served from "/", and nothing outside its folder', async () => {
    const root = mkdtempSync(path.join(tmpdir(), 'sandbox-static-'));
    const dir = path.join(root, 'dist');
    mkdirSync(dir);
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(path.join(dir, 'bundle.js'), 'console.log(1)');
    writeFileSync(path.join(root, 'outside-secret.txt'), 'secret');
    const { call } = testSandbox({ staticDir: dir });
    const index = await call('GET', '/');
    assert.equal(index.status, 200);
    assert.match(index.text, /<title>app<\/title>/);
    const bundle = await call('GET', '/bundle.js');
    assert.match(bundle.headers.get('Content-Type') ?? '', /javascript/);
    for (const p of ['/%2e%2e/outside-secret.txt', '/..%2Foutside-secret.txt', '/missing.js']) {
      const answer = await call('GET', p);
      assert.equal(answer.status, 404, p);
      assert.ok(!answer.text.includes('secret'));
    }
    assert.equal((await call('GET', '/site/terms-of-use/')).status, 200);
  });
});

describe('CORS', () => {
  test('error answers carry the CORS header too, so the web app can read their message', async () => {
    const { call } = testSandbox();
    const headers = { Origin: 'http://localhost:8081' };
    const unauthorized = await call('GET', '/api/program', { headers });
    const refused = await call('POST', '/api/user/login/verify', {
      headers,
      body: { phone: '+12025550100', code: '0000' },
    });
    for (const answer of [unauthorized, refused]) {
      assert.equal(answer.headers.get('Access-Control-Allow-Origin'), 'http://localhost:8081');
    }
    assert.equal(refused.json.message, 'incorrect credentials');
  });

  const origins: [string, string | null][] = [
    ['http://localhost:8081', 'http://localhost:8081'],
    ['http://127.0.0.1:8081', 'http://127.0.0.1:8081'],
    ['http://evil.example', null],
  ];
  for (const [origin, allowed] of origins) {
    test(`a preflight from ${origin} is ${allowed ? 'allowed' : 'not allowed'}`, async () => {
      const { call } = testSandbox();
      const answer = await call('OPTIONS', '/api/user/usr_0100', {
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'PUT',
          'Access-Control-Request-Headers': 'authorization,content-type,accept,app-version',
        },
      });
      assert.equal(answer.status, 204);
      assert.equal(answer.headers.get('Access-Control-Allow-Origin'), allowed);
      if (allowed) {
        assert.equal(
          answer.headers.get('Access-Control-Allow-Headers'),
          'Authorization,Content-Type,Accept,App-Version',
        );
        assert.equal(answer.headers.get('Access-Control-Allow-Methods'), 'GET,POST,PUT,OPTIONS');
      }
    });
  }
});
