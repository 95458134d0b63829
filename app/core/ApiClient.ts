import type { Caller } from './callerTypes';
import { isHeaderValue } from './headerValue';
import { Logger } from './Logger';
import { multipartContentType } from './platform/multipart';
import { isPlainObject } from './records';
import { signOut } from './signOut';

export type StartupProperties = {
  server_url?: string;
  app_version?: string;
  accessToken?: string;
  datadog_client_token?: string;
  datadog_app_id?: string;
  [name: string]: unknown;
};

export type Method = 'GET' | 'POST' | 'PUT';

/** How long a request may wait for its answer before it fails like a lost connection. */
export const REQUEST_TIMEOUT_MS = 30_000;

/**
 * The failure of a request whose answer had an error status and a JSON body.
 * The decoded body's members stay readable: `message`, `validation.keys`.
 */
export class ApiError extends Error {
  get kind(): 'rejected' {
    return 'rejected';
  }
  readonly status: number;
  readonly body: unknown;
  readonly validation?: { keys?: unknown[] } & Record<string, unknown>;

  /** The body could not be read as JSON (`body` is then null): a page of a proxy, say. */
  readonly unreadable: boolean;

  constructor(status: number, body: unknown, unreadable = false) {
    const message = isPlainObject(body) && body.message !== undefined ? String(body.message) : '';
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.body = body;
    this.unreadable = unreadable;
    if (isPlainObject(body) && isPlainObject(body.validation)) {
      this.validation = body.validation as ApiError['validation'];
    }
  }
}

/** The failure of a request that got no answer in time. */
export class TimeoutError extends Error {
  get kind(): 'timeout' {
    return 'timeout';
  }
  constructor() {
    super('Request timed out');
    this.name = 'TimeoutError';
  }
}

/**
 * The failure of a request whose path holds an empty, "." or ".." segment, or an empty query
 * value. Such a part can only come from a filled-in value: a URL parser would resolve a dot
 * segment to another resource (even when percent-encoded), an empty one ("user//signup",
 * "user/") names a resource the app never asks for, and an empty query value ("?code=") is a
 * value that was missing (`fillPath` writes a missing value as nothing), so the request is not
 * sent.
 */
export class InvalidPathError extends Error {
  get kind(): 'unsendable path' {
    return 'unsendable path';
  }
  constructor() {
    super('The request path holds an empty or dot segment, or an empty query value');
    this.name = 'InvalidPathError';
  }
}

function hasUnsafeSegment(path: string) {
  const [beforeHash] = path.split('#', 1);
  const [pathPart, query] = beforeHash.split(/\?(.*)/s, 2);
  if (pathPart.split('/').some((segment) => segment === '' || /^(\.|%2e){1,2}$/i.test(segment))) {
    return true;
  }
  return query !== undefined && query.split('&').some((member) => member.endsWith('='));
}

/** Decodes a successful answer's JSON body; an empty body decodes to null. */
export async function readJson(response: Response): Promise<unknown> {
  const text = await response.text();
  return text.trim() === '' ? null : JSON.parse(text);
}

const present = (value: unknown): value is string => typeof value === 'string' && value !== '';

function failureText(failure: unknown): string {
  try {
    return JSON.stringify(failure) ?? '{}';
  } catch {
    return '{}';
  }
}

/** The app's only way to the back end. */
export class ApiClient {
  private static instance: ApiClient | null = null;

  private baseUrl = '';
  private headers: [string, string][] = [];

  static getInstance(properties?: StartupProperties | null): ApiClient {
    if (!ApiClient.instance) {
      ApiClient.instance = new ApiClient();
      ApiClient.instance.init(properties);
    }
    return ApiClient.instance;
  }

  /** Test seam: forget the process-wide instance. */
  static resetForTests() {
    ApiClient.instance = null;
  }

  init(properties?: StartupProperties | null) {
    const props = properties ?? {};
    this.headers = [
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json'],
    ];
    if (present(props.accessToken)) this.setAuthorization(props.accessToken);
    if (present(props.server_url)) this.baseUrl = props.server_url;
    if (present(props.app_version)) this.addHeader('App-Version', props.app_version);
  }

  /**
   * Replaces the "Authorization" header. A token that cannot be sent as a header value (a CR or
   * LF in it, say) would make every request fail before it is sent: it only removes the header,
   * so the back end answers 401 and the patient can sign in again.
   */
  setAuthorization(token?: string | null) {
    this.headers = this.headers.filter(([name]) => name.toLowerCase() !== 'authorization');
    if (isHeaderValue(token)) this.addHeader('Authorization', `Bearer ${token}`);
    else if (present(token))
      Logger.getInstance().warn('API: a token that is no header value was not set');
  }

  addHeader(name: string, value: string) {
    if (!present(name) || !present(value)) return;
    const existing = this.headers.find(([known]) => known.toLowerCase() === name.toLowerCase());
    if (existing) existing[1] = `${existing[1]}, ${value}`;
    else this.headers.push([name, value]);
  }

  /** The shared header set, in order, as name-value pairs (a copy). */
  getHeaders(): [string, string][] {
    return this.headers.map(([name, value]) => [name, value]);
  }

  setBaseUrl(address: string) {
    this.baseUrl = address;
  }

  getBaseUrl() {
    return this.baseUrl;
  }

  exec(path: string, method: Method, body?: unknown, caller?: Caller): Promise<Response> {
    const init: RequestInit = { method, headers: this.getHeaders() };
    if (body !== undefined && body !== null) init.body = JSON.stringify(body);
    return this.send(path, init, caller);
  }

  execMultipart(path: string, method: Method, form: FormData, caller?: Caller): Promise<Response> {
    const headers: [string, string][] = [];
    if (multipartContentType) headers.push(['Content-Type', multipartContentType]);
    const authorization = this.headers.find(([name]) => name.toLowerCase() === 'authorization');
    if (authorization) headers.push(['Authorization', authorization[1]]);
    // A 401 to the upload means the token is no longer valid, exactly as for
    // a JSON request, so it signs out the same way.
    return this.send(path, { method, headers, body: form }, caller);
  }

  private async send(path: string, init: RequestInit, caller: Caller | undefined) {
    const logger = Logger.getInstance();
    const line = `API: ${path}, ${init.method}`;
    let response: Response;
    try {
      if (hasUnsafeSegment(path)) throw new InvalidPathError();
      response = await fetchWithTimeout(this.baseUrl + path, init);
    } catch (failure) {
      logger.error(`API: ${failureText(failure)}`);
      throw failure;
    }
    if (response.status >= 200 && response.status <= 299) {
      logger.info(`${line}, ${response.status}`);
      return response;
    }
    logger.error(`${line}, ${response.status}`);
    if (response.status === 401) {
      signOut(caller).catch(() => undefined);
    }
    let decoded: unknown;
    try {
      decoded = await readJson(response);
    } catch (failure) {
      // An error answer whose body is not JSON is still a refusal with its status.
      logger.error(`API: ${failureText(failure)}`);
      throw new ApiError(response.status, null, true);
    }
    throw new ApiError(response.status, decoded);
  }
}

async function fetchWithTimeout(url: string, init: RequestInit): Promise<Response> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new TimeoutError());
      controller.abort();
    }, REQUEST_TIMEOUT_MS);
  });
  try {
    return await Promise.race([fetch(url, { ...init, signal: controller.signal }), timeout]);
  } finally {
    clearTimeout(timer);
  }
}
