// A stand-in for the back end in component tests: `fetch` answers from a handler and every request
// is recorded. An answer is a status with a JSON body or raw text, or an error that `fetch` throws
// (a lost connection). The handler may hold an answer back, to choose when and in which order
// answers arrive: by returning a promise (see `heldAnswer`), or by returning nothing, which queues
// the request until the test answers it with `release`.
import { ApiClient } from '../core/ApiClient';

export const BASE_URL = 'https://api.test/';

/** A request as the back end received it: the path relative to `BASE_URL`, the body parsed. */
export class SentRequest {
  constructor(
    readonly method: string,
    /** The address after `BASE_URL`, query included, as the app encoded it. */
    readonly path: string,
    /** A JSON body parsed; any other body (a form) as sent; undefined without one. */
    readonly body: unknown,
  ) {}

  /**
   * The query's parameters. A getter rather than a member, so that a recorded request still
   * equals a plain `{ method, path, body }`.
   */
  get query(): URLSearchParams {
    const at = this.path.indexOf('?');
    return new URLSearchParams(at < 0 ? '' : this.path.slice(at + 1));
  }
}

/** What the back end answers: a status (200 by default) with a JSON body or raw text, or an error. */
export type StubAnswer = { status?: number; json?: unknown; text?: string } | Error;

/** Picks the answer of each request; nothing (undefined) queues it for `release`. */
export type Handler = (request: SentRequest) => StubAnswer | Promise<StubAnswer> | undefined;

export type StubOptions = {
  /** The token the REST client starts with, as for a signed-in user; none when left out. */
  accessToken?: string;
};

/** A 200 answer with `json` as its body. */
export const ok = (json: unknown): StubAnswer => ({ json });

/** An error status with a JSON body. */
export const status = (code: number, json: unknown = { message: 'failed' }): StubAnswer => ({
  status: code,
  json,
});

/** A lost connection, as `fetch` reports it. */
export const lost: StubAnswer = new TypeError('Network request failed');

function toResponse(answer: StubAnswer): Response {
  if (answer instanceof Error) throw answer;
  const status = answer.status ?? 200;
  const text = answer.text ?? (answer.json === undefined ? '' : JSON.stringify(answer.json));
  return { status, ok: status < 300, text: async () => text } as unknown as Response;
}

/**
 * Points a fresh REST client at the stub and answers every request through `handler`. Returns
 * the requests sent so far (in order), the `fetch` spy, and `release`, which answers the oldest
 * request the handler queued.
 */
export function stubBackEnd(handler: Handler, { accessToken }: StubOptions = {}) {
  ApiClient.resetForTests();
  ApiClient.getInstance({ server_url: BASE_URL, accessToken });
  const sent: SentRequest[] = [];
  const queued: ((answer: StubAnswer) => void)[] = [];
  const spy = jest.spyOn(global, 'fetch').mockImplementation(async (input, init) => {
    const url = String(input);
    const raw = init?.body;
    const request = new SentRequest(
      init?.method ?? 'GET',
      url.startsWith(BASE_URL) ? url.slice(BASE_URL.length) : url,
      typeof raw === 'string' ? JSON.parse(raw) : raw,
    );
    sent.push(request);
    const answer = handler(request);
    if (answer !== undefined) return toResponse(await answer);
    return new Promise<Response>((resolve, reject) => {
      queued.push((later) => {
        try {
          resolve(toResponse(later));
        } catch (failure) {
          reject(failure);
        }
      });
    });
  });
  return {
    sent,
    spy,
    /** Answers the oldest request the handler queued. */
    release(answer: StubAnswer) {
      const next = queued.shift();
      if (!next) throw new Error('no request is waiting');
      next(answer);
    },
  };
}

/** An answer that arrives when the test calls `release`. */
export function heldAnswer() {
  let release!: (answer: StubAnswer) => void;
  const promise = new Promise<StubAnswer>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}
