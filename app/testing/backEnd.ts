// A stand-in for the back end in component tests: `fetch` answers from a handler, every request
// is recorded, and answers can be held back to choose when (and in which order) they arrive.
import { ApiClient } from '../core/ApiClient';

export const BASE_URL = 'https://api.test/';

/** A request as the back end received it: the path is relative to `BASE_URL`, the body parsed. */
export type SentRequest = { method: string; path: string; body: unknown };

/** What a handler answers: a status with a JSON body (or raw text), or a transport failure. */
export type StubAnswer = { status?: number; json?: unknown; text?: string } | Error;

export type Handler = (request: SentRequest) => StubAnswer | Promise<StubAnswer>;

export type StubOptions = {
  /** The token the REST client starts with, as for a signed-in user; none when left out. */
  accessToken?: string;
};

function toResponse(answer: { status?: number; json?: unknown; text?: string }): Response {
  const status = answer.status ?? 200;
  const text = answer.text ?? (answer.json === undefined ? '' : JSON.stringify(answer.json));
  return { status, ok: status < 300, text: async () => text } as unknown as Response;
}

/**
 * Points a fresh REST client at the stub and answers every request through `handler`. Returns
 * the requests sent so far (in order) and the `fetch` spy.
 */
export function stubBackEnd(handler: Handler, { accessToken }: StubOptions = {}) {
  ApiClient.resetForTests();
  ApiClient.getInstance({ server_url: BASE_URL, accessToken });
  const sent: SentRequest[] = [];
  const spy = jest.spyOn(global, 'fetch').mockImplementation(async (input, init) => {
    const raw = init?.body;
    const request = {
      method: init?.method ?? 'GET',
      path: String(input).slice(BASE_URL.length),
      body: typeof raw === 'string' ? JSON.parse(raw) : raw,
    };
    sent.push(request);
    const answer = await handler(request);
    if (answer instanceof Error) throw answer;
    return toResponse(answer);
  });
  return { sent, spy };
}

/** An answer that arrives when the test calls `release`. */
export function heldAnswer() {
  let release!: (answer: StubAnswer) => void;
  const promise = new Promise<StubAnswer>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}
