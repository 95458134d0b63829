// Helpers for the contract tests: a sandbox with a clock the test moves, and short request calls
// through `app.fetch` (no port).

import { CONTROL_TOKEN_HEADER, createSandbox } from './app';

export const ORIGIN = 'http://sandbox.test';
/** A fixed start time: a Wednesday, 09:00 UTC. */
export const START = new Date('2030-01-09T09:00:00.000Z');

export interface CallOptions {
  body?: unknown;
  /** A body sent as it stands (not as JSON). */
  raw?: BodyInit;
  token?: string;
  headers?: Record<string, string>;
  /** Leave out the control token that calls of `__sandbox` routes carry by default. */
  withoutControlToken?: boolean;
  /** The peer's address as the server sees it (as Node would give it); none by default. */
  peer?: string;
}

export interface Answer {
  status: number;
  headers: Headers;
  json: any;
  text: string;
}

export function testSandbox(
  options: {
    publicBaseUrl?: string;
    staticDir?: string;
    allowedHosts?: string[];
    openControl?: boolean;
  } = {},
) {
  let now = START.getTime();
  const logLines: string[] = [];
  const sandbox = createSandbox({
    allowedHosts: [new URL(ORIGIN).hostname],
    ...options,
    now: () => new Date(now),
    log: (line) => logLines.push(line),
  });

  async function call(method: string, path: string, opts: CallOptions = {}): Promise<Answer> {
    const headers: Record<string, string> = { ...opts.headers };
    let body: BodyInit | undefined = opts.raw;
    if (opts.body !== undefined && method !== 'GET') {
      headers['Content-Type'] ??= 'application/json';
      body = JSON.stringify(opts.body);
    }
    if (opts.token) headers.Authorization = `Bearer ${opts.token}`;
    if (path.startsWith('/api/__sandbox') && !opts.withoutControlToken) {
      headers[CONTROL_TOKEN_HEADER] ??= sandbox.controlToken;
    }
    const url = /^https?:/.test(path) ? path : `${ORIGIN}${path}`;
    // Served by Node, the server reads the peer from the request's socket; the same bindings
    // stand in for it here.
    const env =
      opts.peer === undefined ? undefined : { incoming: { socket: { remoteAddress: opts.peer } } };
    const response = await sandbox.app.fetch(new Request(url, { method, headers, body }), env);
    const text = await response.text();
    let json: unknown;
    try {
      json = text === '' ? undefined : JSON.parse(text);
    } catch {
      json = undefined;
    }
    return { status: response.status, headers: response.headers, json, text };
  }

  /** Signs `phone` in with the code the sandbox sent; returns the verification answer. */
  async function signIn(phone: string) {
    const login = await call('POST', '/api/user/login', { body: { phone } });
    if (login.status !== 200) throw new Error(`login failed: ${login.status} ${login.text}`);
    const code = sandbox.lastCode(phone);
    const verify = await call('POST', '/api/user/login/verify', { body: { phone, code } });
    if (verify.status !== 200) throw new Error(`verify failed: ${verify.status} ${verify.text}`);
    return verify.json as {
      id: string;
      accessToken: string;
      accessTokenExpiresOn: string;
      userId: string;
      oldSession?: Record<string, unknown>;
    };
  }

  return {
    sandbox,
    call,
    signIn,
    logLines,
    advance: (ms: number) => {
      now += ms;
    },
  };
}

export const MINUTE = 60 * 1000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;
