// The development back end ("sandbox"): the app's whole REST interface under "/api/", with
// in-memory state and seed data, plus the public site's pages, media pages and pictures, and
// optionally the exported web app, all on one origin. Tests drive `app.fetch` without a port.

import { randomBytes, timingSafeEqual } from 'node:crypto';

import type { HttpBindings } from '@hono/node-server';
import { Hono, type Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';

import { pathOf, routes, type Route } from '../app/core/contract/routes';
import type { ApiEnv, Deps } from './context';
import { FaultQueue, type FaultSpec } from './faults';
import { openApiDocument } from './openapi';
import { adminRoutes, RequestLog, type RecordedRequest } from './routes/admin';
import { careRoutes } from './routes/care';
import { loginRoutes } from './routes/login';
import { pageRoutes } from './routes/pages';
import { MAX_PHOTO_BYTES, userRoutes } from './routes/users';
import { SandboxState } from './state';
import { HttpError, nestsWithin } from './validation';

export interface SandboxOptions {
  /** Origin for the absolute addresses in answers; default: the origin each request came to. */
  publicBaseUrl?: string;
  /** Folder of the exported web app, served from "/". */
  staticDir?: string;
  now?: () => Date;
  /** Where log lines go (the sign-in codes among them); default: the console. */
  log?: (line: string) => void;
  /**
   * What the `__sandbox` control routes require in the `X-Sandbox-Token` header; default: a
   * random token made for this run (read it from `controlToken` of the result).
   */
  controlToken?: string;
  /**
   * The host names (without port) this sandbox is reached by. A request naming any other host
   * is refused, so a web page cannot reach it through a DNS name that it points at this machine.
   * Default: the loopback names, plus the host of `publicBaseUrl`.
   */
  allowedHosts?: string[];
  /** Whether the control routes answer peers other than this machine; default: loopback only. */
  openControl?: boolean;
}

/** The header that carries the control token. */
export const CONTROL_TOKEN_HEADER = 'X-Sandbox-Token';

/** The names of this machine's loopback interface. */
export const LOOPBACK_HOSTS = ['localhost', '127.0.0.1', '[::1]'];

/** Largest body the control routes take (a fault with its answer body). */
const MAX_CONTROL_BYTES = 64 * 1024;

function isLoopbackAddress(address: string): boolean {
  return address === '::1' || /^127\./.test(address) || /^::ffff:127\./i.test(address);
}

function sameSecret(expected: string, given: string): boolean {
  const a = Buffer.from(expected);
  const b = Buffer.from(given);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * Why a control request is refused, or null. Served by Node, the peer must be this machine
 * (unless opened); through `app.fetch` in tests there is no peer. Any request a browser marks
 * as coming from another site, or from a page of another origin, is refused even with the
 * token; so is one without the token.
 */
function controlRefusal(c: Context, token: string, open: boolean): string | null {
  const peer = (c.env as Partial<HttpBindings> | undefined)?.incoming?.socket?.remoteAddress;
  if (peer !== undefined && !open && !isLoopbackAddress(peer)) {
    return 'the control routes answer this machine only';
  }
  const site = c.req.header('Sec-Fetch-Site');
  const origin = c.req.header('Origin');
  if (
    (site !== undefined && site !== 'same-origin' && site !== 'none') ||
    (origin !== undefined && origin !== new URL(c.req.url).origin)
  ) {
    return 'cross-site control requests are refused';
  }
  const given = c.req.header(CONTROL_TOKEN_HEADER);
  if (given === undefined || !sameSecret(token, given)) {
    return `the control routes need the sandbox's control token in ${CONTROL_TOKEN_HEADER}`;
  }
  return null;
}

/** Web app development origins allowed to call the API from a browser. */
export const CORS_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];

/** The three sign-in requests, the only ones that need no bearer token (from the route table). */
const PUBLIC_REQUESTS = new Set(
  Object.values(routes as Record<string, Route>)
    .filter((route) => route.public)
    .map((route) => `${route.method} ${pathOf(route)}`),
);

const MAX_JSON_BYTES = 64 * 1024;

function apiPathOf(c: Context): string {
  return new URL(c.req.url).pathname.slice('/api/'.length);
}

function isAdminPath(apiPath: string): boolean {
  return apiPath === '__sandbox' || apiPath.startsWith('__sandbox/');
}

/** Marks the answer of a dropped connection while it passes back through the middleware. */
const DROPPED = 'X-Sandbox-Dropped';

/**
 * Ends the request without an answer. Served by Node, the socket is destroyed at once; the
 * marked answer that goes on through the middleware is never written. Through `app.fetch`
 * without a socket, the caller gets a network error instead (see `createSandbox`).
 */
function dropConnection(c: Context): Response {
  const incoming = (c.env as Partial<HttpBindings> | undefined)?.incoming;
  incoming?.socket?.destroy();
  return new Response(null, { status: 503, headers: { [DROPPED]: '1' } });
}

/** Reads at most `max` bytes of a body stream as text; null when it is longer. */
async function readCapped(stream: ReadableStream<Uint8Array>, max: number): Promise<string | null> {
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > max) {
      // Not awaited: a tee branch's cancel settles only once the other branch is done too.
      reader.cancel().catch(() => undefined);
      return null;
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks).toString('utf8');
}

function faultAnswer(c: Context, fault: FaultSpec): Response {
  const status = fault.status as number;
  if (status === 204 || status === 205 || status === 304) return new Response(null, { status });
  if (fault.json === false) {
    const text = typeof fault.body === 'string' ? fault.body : 'injected fault';
    return new Response(text, { status, headers: { 'Content-Type': 'text/plain; charset=utf-8' } });
  }
  return new Response(JSON.stringify(fault.body ?? { message: 'injected fault' }), {
    status,
    headers: { 'Content-Type': 'application/json' },
  });
}

/** Whether a request's Content-Type names JSON as its media type ("application/json", or a
 * "+json" type), not merely holds the word somewhere ("text/plain; x=json"). A page of another
 * origin can send such a type only after a CORS preflight, which the sandbox refuses it. */
export function isJsonType(contentType: string | undefined): boolean {
  const media = (contentType ?? '').split(';')[0].trim().toLowerCase();
  return media === 'application/json' || /^application\/[\w.+-]+\+json$/.test(media);
}

/** How deeply a recorded body may nest; a deeper one is kept as its text, which writes out safely. */
export const MAX_RECORDED_DEPTH = 32;

/** What the record keeps of a request's body: the parsed JSON, or its text when it nests deeper
 * than the record writes out; nothing when the body is not JSON or too large. */
async function recordedBody(c: Context, apiPath: string): Promise<Partial<RecordedRequest>> {
  const length = Number(c.req.header('Content-Length') ?? 0);
  if (!isJsonType(c.req.header('Content-Type')) || length > MAX_JSON_BYTES) return {};
  const clone = c.req.raw.clone();
  if (!clone.body) return {};
  try {
    const text = await readCapped(clone.body, MAX_JSON_BYTES);
    if (text === null) return {};
    const body: unknown = JSON.parse(text);
    if (apiPath.startsWith('user/login')) {
      const phone = (body as { phone?: unknown } | null)?.phone;
      return { body: { phone: typeof phone === 'string' ? phone : undefined } };
    }
    return nestsWithin(body, MAX_RECORDED_DEPTH) ? { body } : { bodyText: text };
  } catch {
    return {};
  }
}

export function createSandbox(options: SandboxOptions = {}) {
  const now = options.now ?? (() => new Date());
  const log = options.log ?? ((line: string) => console.log(line));
  const state = new SandboxState(now, log);
  const faults = new FaultQueue();
  const requests = new RequestLog();
  const base = options.publicBaseUrl?.replace(/\/+$/, '');
  const controlToken = options.controlToken ?? randomBytes(24).toString('base64url');
  const allowedHosts = new Set(
    [...(options.allowedHosts ?? LOOPBACK_HOSTS), ...(base ? [new URL(base).hostname] : [])].map(
      (h) => h.toLowerCase(),
    ),
  );
  const deps: Deps = { state, now, log, origin: (c) => base ?? new URL(c.req.url).origin };

  /** Answers held back by a delay fault, each with what lets it go now. */
  const held = new Set<() => void>();

  /** Restores the seed and forgets faults and recorded requests. */
  const reset = () => {
    state.reset();
    faults.clear();
    requests.clear();
  };

  const app = new Hono<ApiEnv>();

  // A request that names a host this sandbox is not reached by is refused before anything else.
  app.use('*', async (c, next) => {
    const host = new URL(c.req.url).hostname.toLowerCase();
    if (!allowedHosts.has(host)) return c.json({ message: 'unknown host' }, 403);
    return next();
  });

  app.use(
    '/api/*',
    cors({
      origin: CORS_ORIGINS,
      allowHeaders: ['Authorization', 'Content-Type', 'Accept', 'App-Version'],
      allowMethods: ['GET', 'POST', 'PUT', 'OPTIONS'],
      maxAge: 600,
    }),
  );

  const controlLimit = bodyLimit({
    maxSize: MAX_CONTROL_BYTES,
    onError: (c) => c.json({ message: 'the body is too large' }, 413),
  });
  app.use('/api/__sandbox/*', async (c, next) => {
    if (c.req.method === 'OPTIONS') return next();
    const refusal = controlRefusal(c, controlToken, options.openControl === true);
    if (refusal) return c.json({ message: refusal }, 403);
    return controlLimit(c, next);
  });
  app.route('/api/__sandbox', adminRoutes(reset, faults, requests));

  // The interface's OpenAPI document, open to anyone who reaches the sandbox (it holds no data).
  app.get('/api/openapi.json', (c) => c.json(openApiDocument(`${deps.origin(c)}/api`)));

  // Every request to an API route is recorded, then may meet an injected fault, then must be
  // authorised. A request to a path no route serves is not recorded.
  app.use('/api/*', async (c, next) => {
    const apiPath = apiPathOf(c);
    if (c.req.method === 'OPTIONS' || isAdminPath(apiPath)) return next();
    if (!isApiRoute(c.req.method, apiPath)) return next();
    const url = new URL(c.req.url);
    const entry: RecordedRequest = {
      method: c.req.method,
      path: apiPath,
      query: Object.fromEntries(url.searchParams),
      at: now().toISOString(),
    };
    if (apiPath === 'user/login/resend') entry.type = url.searchParams.get('type') ?? undefined;
    const appVersion = c.req.header('App-Version');
    if (appVersion) entry.appVersion = appVersion;
    Object.assign(entry, await recordedBody(c, apiPath));
    requests.add(entry);
    await next();
    // A request refused for its token is recorded, but what it carried is not kept.
    if (c.get('unauthorised')) {
      delete entry.body;
      delete entry.bodyText;
    }
    if (c.res.headers.get(DROPPED)) entry.dropped = true;
    else entry.status = c.res.status;
  });

  app.use('/api/*', async (c, next) => {
    const apiPath = apiPathOf(c);
    if (c.req.method === 'OPTIONS' || isAdminPath(apiPath)) return next();
    const fault = faults.take(c.req.method, apiPath);
    if (!fault) return next();
    if (fault.delayMs) {
      // The held answer's timer keeps the process alive, as a request in flight should (a test
      // that calls `app.fetch` in process has nothing else pending); `releaseHeld` lets every
      // held answer go at once, for a harness that is shutting down.
      await new Promise<void>((resolve) => {
        const release = () => {
          clearTimeout(timer);
          held.delete(release);
          resolve();
        };
        const timer = setTimeout(release, fault.delayMs);
        held.add(release);
      });
    }
    if (fault.drop) return dropConnection(c);
    if (fault.status === undefined) return next();
    return faultAnswer(c, fault);
  });

  app.use('/api/*', async (c, next) => {
    const apiPath = apiPathOf(c);
    if (
      c.req.method === 'OPTIONS' ||
      isAdminPath(apiPath) ||
      PUBLIC_REQUESTS.has(`${c.req.method} ${apiPath}`)
    ) {
      return next();
    }
    const match = /^Bearer\s+(\S+)\s*$/i.exec(c.req.header('Authorization') ?? '');
    const record = match ? state.authenticate(match[1]) : null;
    if (!record) {
      c.set('unauthorised', true);
      return c.json({ message: 'unauthorized' }, 401, { 'WWW-Authenticate': 'Bearer' });
    }
    c.set('auth', record);
    return next();
  });

  const jsonLimit = bodyLimit({
    maxSize: MAX_JSON_BYTES,
    onError: (c) => c.json({ message: 'the body is too large' }, 413),
  });
  const uploadLimit = bodyLimit({
    maxSize: MAX_PHOTO_BYTES + MAX_JSON_BYTES,
    onError: (c) => c.json({ message: 'the photo is too large' }, 413),
  });
  app.use('/api/*', (c, next) =>
    /\/profile\/picture$/.test(apiPathOf(c)) ? uploadLimit(c, next) : jsonLimit(c, next),
  );

  app.route('/api', loginRoutes(deps));
  app.route('/api', userRoutes(deps));
  app.route('/api', careRoutes(deps));
  app.all('/api/*', (c) => c.json({ message: 'not found' }, 404));

  // The API routes, as method and path segments (":name" stands for any one segment).
  const apiRoutes = app.routes
    .filter(
      (r) =>
        r.method !== 'ALL' &&
        /^\/api\/(?!__sandbox|openapi\.json$)/.test(r.path) &&
        !r.path.includes('*'),
    )
    .map((r) => ({ method: r.method, segments: r.path.slice('/api/'.length).split('/') }));
  /** Whether a route of the REST interface takes `method` on `apiPath` (still encoded). */
  function isApiRoute(method: string, apiPath: string): boolean {
    const wanted = method === 'HEAD' ? 'GET' : method;
    const segments = apiPath.split('/');
    return apiRoutes.some(
      (route) =>
        route.method === wanted &&
        route.segments.length === segments.length &&
        route.segments.every((part, i) =>
          part.startsWith(':') ? segments[i] !== '' : part === segments[i],
        ),
    );
  }

  app.route('/', pageRoutes(deps, options.staticDir));

  app.notFound((c) => c.json({ message: 'not found' }, 404));
  app.onError((err, c) => {
    if (err instanceof HttpError) return c.json(err.body(), err.status);
    log(`error in ${c.req.method} ${new URL(c.req.url).pathname}: ${err.stack ?? err.message}`);
    return c.json({ message: 'internal error' }, 500);
  });

  const honoFetch = app.fetch;
  app.fetch = async (request, env, executionCtx) => {
    const response = await honoFetch(request, env, executionCtx);
    const served = (env as Partial<HttpBindings> | undefined)?.incoming;
    return response.headers.get(DROPPED) && !served ? Response.error() : response;
  };

  return {
    app,
    /** The token the control routes require in `X-Sandbox-Token`. */
    controlToken,
    state,
    faults,
    requests,
    reset,
    /** Lets every answer held back by a delay fault go now. */
    releaseHeld: () => {
      for (const release of [...held]) release();
    },
    /** The last code sent to `phone`, for harnesses that play the patient's phone. */
    lastCode: (phone: string) => state.sentCodes.filter((s) => s.phone === phone).at(-1)?.code,
  };
}

export type Sandbox = ReturnType<typeof createSandbox>;
