// A stand-in for the back end in the login's component tests: `fetch` answers from a handler and
// every request is recorded. Answers can be held back to look at the screen while one runs.
import { ApiClient } from '../../core/ApiClient';

export const BASE_URL = 'https://api.test/';

export type SentRequest = { method: string; path: string; body: unknown };

/** A status with a JSON body (or raw text), or a transport failure. */
export type StubAnswer = { status?: number; json?: unknown; text?: string } | Error;

export type Handler = (request: SentRequest) => StubAnswer | Promise<StubAnswer>;

function toResponse(answer: { status?: number; json?: unknown; text?: string }): Response {
  const status = answer.status ?? 200;
  const text = answer.text ?? (answer.json === undefined ? '' : JSON.stringify(answer.json));
  return { status, ok: status < 300, text: async () => text } as unknown as Response;
}

/** Points the REST client at the stub and answers every request through `handler`. */
export function stubBackEnd(handler: Handler) {
  ApiClient.resetForTests();
  ApiClient.getInstance({ server_url: BASE_URL });
  const sent: SentRequest[] = [];
  jest.spyOn(global, 'fetch').mockImplementation(async (input, init) => {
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
  return sent;
}

/** An answer that arrives when the test says so. */
export function heldAnswer() {
  let release!: (answer: StubAnswer) => void;
  const promise = new Promise<StubAnswer>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}
