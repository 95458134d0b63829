// The sandbox's own defences: who may use the control routes, which host names it answers to,
// path globs that cannot stall it, and the limits a real service would have.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { serve, type ServerType } from '@hono/node-server';
import type { AddressInfo } from 'node:net';

import { CONTROL_TOKEN_HEADER, createSandbox } from './app';
import { MAX_FAULTS, PathGlob } from './faults';
import {
  CODE_WINDOW_MS,
  MAX_CODES_PER_WINDOW,
  MAX_UPLOADS_PER_WINDOW,
  MAX_UPLOAD_BYTES,
} from './state';
import { ORIGIN, testSandbox } from './testkit';

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

function photoForm(bytes: Uint8Array<ArrayBuffer> = new Uint8Array(PNG)): FormData {
  const form = new FormData();
  form.append('file', new Blob([bytes], { type: 'image/png' }), 'photo.png');
  return form;
}

describe('the control routes', () => {
  const routes: [string, string][] = [
    ['POST', '/api/__sandbox/reset'],
    ['GET', '/api/__sandbox/requests'],
    ['DELETE', '/api/__sandbox/requests'],
    ['GET', '/api/__sandbox/faults'],
    ['POST', '/api/__sandbox/faults'],
    ['DELETE', '/api/__sandbox/faults'],
  ];
  const refusals: [string, Record<string, string>, boolean][] = [
    ['without the control token', {}, false],
    ['with a wrong control token', { [CONTROL_TOKEN_HEADER]: 'guess' }, false],
    [
      'from a page of another site, even with the token',
      { Origin: 'http://evil.example', 'Sec-Fetch-Site': 'cross-site' },
      true,
    ],
    ['from another origin, even with the token', { Origin: 'http://evil.example' }, true],
  ];
  for (const [refusal, headers, withToken] of refusals) {
    test(`refuse every control request ${refusal}, and change nothing`, async () => {
      const { call, signIn } = testSandbox();
      await signIn('+12025550102');
      for (const [method, path] of routes) {
        const answer = await call(method, path, {
          headers,
          withoutControlToken: !withToken,
          raw:
            method === 'POST'
              ? JSON.stringify({ method: 'GET', path: 'program', count: 1, status: 500 })
              : undefined,
        });
        assert.equal(answer.status, 403, `${method} ${path}`);
        assert.equal(typeof answer.json.message, 'string');
        assert.doesNotMatch(answer.text, /\+1202555/);
      }
      // Nothing was reset and no fault was added: the patient is still signed in.
      const recorded = await call('GET', '/api/__sandbox/requests');
      assert.deepEqual(
        recorded.json.map((r: { path: string }) => r.path),
        ['user/login', 'user/login/verify'],
      );
      assert.deepEqual((await call('GET', '/api/__sandbox/faults')).json, []);
    });
  }

  test('a text/plain POST from any web page cannot reset the sandbox', async () => {
    const { call, signIn } = testSandbox();
    const { accessToken } = await signIn('+12025550102');
    const answer = await call('POST', '/api/__sandbox/reset', {
      withoutControlToken: true,
      raw: 'x',
      headers: { 'Content-Type': 'text/plain', Origin: 'null', 'Sec-Fetch-Site': 'cross-site' },
    });
    assert.equal(answer.status, 403);
    assert.equal((await call('GET', '/api/program', { token: accessToken })).status, 200);
  });

  test('the same-origin page of the sandbox with the token is served', async () => {
    const { call } = testSandbox();
    const answer = await call('POST', '/api/__sandbox/reset', {
      headers: { Origin: ORIGIN, 'Sec-Fetch-Site': 'same-origin' },
    });
    assert.equal(answer.status, 200);
  });

  test('each run makes its own token unless one is given', () => {
    const a = createSandbox({ log: () => {} });
    const b = createSandbox({ log: () => {} });
    assert.notEqual(a.controlToken, b.controlToken);
    assert.ok(a.controlToken.length >= 32);
    assert.equal(createSandbox({ log: () => {}, controlToken: 'fixed' }).controlToken, 'fixed');
  });

  test('a body over 64 KiB is refused with 413', async () => {
    const { call } = testSandbox();
    const answer = await call('POST', '/api/__sandbox/faults', {
      body: { method: 'GET', path: 'program', count: 1, status: 500, body: 'x'.repeat(70_000) },
    });
    assert.equal(answer.status, 413);
    assert.deepEqual((await call('GET', '/api/__sandbox/faults')).json, []);
  });

  test(`more than ${MAX_FAULTS} waiting faults are refused with 429`, async () => {
    const { call } = testSandbox();
    const fault = { method: 'GET', path: 'program', count: 1, status: 500 };
    for (let i = 0; i < MAX_FAULTS; i++) {
      assert.equal((await call('POST', '/api/__sandbox/faults', { body: fault })).status, 201);
    }
    assert.equal((await call('POST', '/api/__sandbox/faults', { body: fault })).status, 429);
  });

  describe('served on a port', () => {
    async function listening(options: Parameters<typeof createSandbox>[0]) {
      const sandbox = createSandbox({ log: () => {}, ...options });
      const server = await new Promise<ServerType>((resolve) => {
        const s = serve({ fetch: sandbox.app.fetch, port: 0, hostname: '127.0.0.1' }, () =>
          resolve(s),
        );
      });
      const { port } = server.address() as AddressInfo;
      const close = () => new Promise((resolve) => server.close(resolve));
      return { sandbox, port, close };
    }

    test('answers a loopback peer with the token, and refuses a forged Host', async () => {
      const { sandbox, port, close } = await listening({});
      try {
        const token = { [CONTROL_TOKEN_HEADER]: sandbox.controlToken };
        const ok = await fetch(`http://127.0.0.1:${port}/api/__sandbox/faults`, {
          headers: token,
        });
        assert.equal(ok.status, 200);
        // A DNS name pointed at this machine reaches the same socket with its own Host.
        for (const path of ['/api/__sandbox/faults', '/api/program', '/']) {
          const forged = await new Promise<number>((resolve, reject) => {
            // fetch() does not let a caller set Host; a raw request does.
            import('node:http').then(({ request }) => {
              const r = request(
                {
                  host: '127.0.0.1',
                  port,
                  path,
                  headers: { ...token, Host: `rebind.example:${port}` },
                },
                (res) => {
                  res.resume();
                  resolve(res.statusCode ?? 0);
                },
              );
              r.on('error', reject);
              r.end();
            }, reject);
          });
          assert.equal(forged, 403, path);
        }
      } finally {
        await close();
      }
    });
  });
});

describe('fault path globs', () => {
  const cases: [string, string, boolean][] = [
    ['program', 'program', true],
    ['user/*/signup', 'user/usr_0100/signup', true],
    ['user/*/signup', 'user/a/b/signup', false],
    ['wellness/appointment/**', 'wellness/appointment/5001/cancel', true],
    ['wellness/appointment/**', 'wellness/appointment', false],
    ['**/cancel', 'wellness/appointment/5001/cancel', true],
    ['user/login', 'user/login/verify', false],
    ['*', '', true],
    ['**', 'a/b/c', true],
    ['a*b*c', 'aXbYc', true],
    ['a*b*c', 'aXbY/c', false],
    ['a**c', 'aX/Y/c', true],
    ['a.c', 'abc', false],
    ['a+c', 'a+c', true],
  ];
  for (const [glob, path, matches] of cases) {
    test(`"${glob}" ${matches ? 'matches' : 'does not match'} "${path}"`, () => {
      assert.equal(new PathGlob(glob).test(path), matches);
    });
  }

  // A hostile glob against a long path: control.test.ts, in a process of its own under a time
  // bound, so that a matcher that backtracks fails the test instead of holding up the run.

  test('a glob longer than 512 characters is refused', async () => {
    const { call } = testSandbox();
    const answer = await call('POST', '/api/__sandbox/faults', {
      body: { method: 'GET', path: 'a'.repeat(513), count: 1, status: 500 },
    });
    assert.equal(answer.status, 400);
    assert.deepEqual(answer.json.validation.keys, ['path']);
  });
});

describe('limits', () => {
  test(`more than ${MAX_CODES_PER_WINDOW} codes to one number in the window answer 429`, async () => {
    const { call, advance } = testSandbox();
    const phone = '+12025550104';
    const statuses: number[] = [];
    for (let i = 0; i < MAX_CODES_PER_WINDOW + 1; i++) {
      const path = i === 0 ? '/api/user/login' : '/api/user/login/resend?type=sms';
      statuses.push((await call('POST', path, { body: { phone } })).status);
    }
    assert.deepEqual(statuses, [...Array(MAX_CODES_PER_WINDOW).fill(200), 429]);
    const refused = await call('POST', '/api/user/login', { body: { phone } });
    assert.equal(refused.json.message, 'too many codes');
    assert.ok(refused.json.retryAfterSeconds > 0);
    // Another number is not held up, and the number is served again after the window.
    assert.equal(
      (await call('POST', '/api/user/login', { body: { phone: '+12025550105' } })).status,
      200,
    );
    advance(CODE_WINDOW_MS);
    assert.equal((await call('POST', '/api/user/login', { body: { phone } })).status, 200);
  });

  test('wrong codes for a number that was sent no code lock nothing', async () => {
    const { call, signIn } = testSandbox();
    const phone = '+12025550104';
    for (let i = 0; i < 10; i++) {
      const answer = await call('POST', '/api/user/login/verify', {
        body: { phone, code: '0000' },
      });
      assert.equal(answer.status, 403);
    }
    await signIn(phone);
  });

  test('a patient keeps one photo: an earlier one is freed, and a reset frees all', async () => {
    const { sandbox, call, signIn } = testSandbox();
    const { accessToken } = await signIn('+12025550102');
    const upload = () =>
      call('POST', '/api/user/usr_0102/profile/picture', { token: accessToken, raw: photoForm() });
    const first = await upload();
    const second = await upload();
    assert.equal(second.status, 200);
    assert.equal(sandbox.state.uploads.size, 1);
    assert.equal(sandbox.state.uploadBytes, PNG.byteLength);
    assert.equal((await call('GET', new URL(first.json.picture).pathname)).status, 404);
    assert.equal((await call('GET', new URL(second.json.picture).pathname)).status, 200);
    await call('POST', '/api/__sandbox/reset');
    assert.equal(sandbox.state.uploads.size, 0);
    assert.equal(sandbox.state.uploadBytes, 0);
  });

  test(`more than ${MAX_UPLOADS_PER_WINDOW} uploads in the window answer 429`, async () => {
    const { call, signIn } = testSandbox();
    const { accessToken } = await signIn('+12025550102');
    const statuses: number[] = [];
    for (let i = 0; i < MAX_UPLOADS_PER_WINDOW + 1; i++) {
      statuses.push(
        (
          await call('POST', '/api/user/usr_0102/profile/picture', {
            token: accessToken,
            raw: photoForm(),
          })
        ).status,
      );
    }
    assert.deepEqual(statuses, [...Array(MAX_UPLOADS_PER_WINDOW).fill(200), 429]);
  });

  test('the photos kept in memory stay within their byte limit', () => {
    const { sandbox } = testSandbox();
    const big = new Uint8Array(4 * 1024 * 1024);
    for (let i = 0; i < 20; i++)
      sandbox.state.storeUpload({ bytes: big, type: 'image/png' }, 'png');
    assert.ok(sandbox.state.uploadBytes <= MAX_UPLOAD_BYTES);
    assert.equal(sandbox.state.uploadBytes, sandbox.state.uploads.size * big.byteLength);
  });
});
