import { ApiClient, ApiError, InvalidPathError, TimeoutError } from './ApiClient';
import {
  failureOf,
  LostConnectionError,
  request,
  ShapeError,
  UNREADABLE,
  type Decoder,
} from './request';

jest.mock('./Logger', () => ({
  Logger: { getInstance: () => ({ info: jest.fn(), warn: jest.fn(), error: jest.fn() }) },
}));

const answer = (status: number, text: string) =>
  jest.fn(async () => new Response(text, { status }));

const numberList: Decoder<number[]> = (body) =>
  Array.isArray(body) && body.every((n) => typeof n === 'number') ? body : undefined;

beforeEach(() => {
  ApiClient.resetForTests();
  ApiClient.getInstance({ server_url: 'https://api.test/' });
});

describe('request', () => {
  it.each([
    ['a body of the right shape', 200, '[1,2]', { ok: true, value: [1, 2] }],
    ['an empty body, read as null', 200, '', { ok: false, failure: expect.any(ShapeError) }],
    ['a body of another shape', 200, '{"a":1}', { ok: false, failure: expect.any(ShapeError) }],
    ['a body that is not JSON', 200, '<html>', { ok: false, failure: expect.any(ShapeError) }],
    ['an error status', 500, '{"message":"boom"}', { ok: false, failure: expect.any(ApiError) }],
  ])('gives a typed result for %s', async (_name, status, text, expected) => {
    global.fetch = answer(status, text) as unknown as typeof fetch;
    expect(await request('GET', 'program', numberList)).toEqual(expected);
  });

  it('hands the decoder null for an empty body and UNREADABLE for one that is not JSON', async () => {
    const seen: unknown[] = [];
    const keep: Decoder<unknown> = (body) => (seen.push(body), body);
    global.fetch = answer(200, '') as unknown as typeof fetch;
    await request('GET', 'program', keep);
    global.fetch = answer(200, 'oops') as unknown as typeof fetch;
    await request('GET', 'program', keep);
    expect(seen).toEqual([null, UNREADABLE]);
  });

  it('gives a lost connection as a failure instead of rejecting', async () => {
    const lost = new TypeError('Network request failed');
    global.fetch = jest.fn(async () => {
      throw lost;
    }) as unknown as typeof fetch;
    const result = await request('GET', 'program', numberList);
    expect(result).toEqual({ ok: false, failure: expect.any(LostConnectionError) });
    expect(!result.ok && result.failure).toMatchObject({ kind: 'lost connection', cause: lost });
  });
});

describe('failureOf', () => {
  it.each<[string, unknown, string]>([
    ['an error answer', new ApiError(500, { message: 'down' }), 'rejected'],
    ['no answer in time', new TimeoutError(), 'timeout'],
    ['a path value that cannot be sent', new InvalidPathError(), 'unsendable path'],
    ["the platform's network failure", new TypeError('Network request failed'), 'lost connection'],
    ['an error of the app itself', new RangeError('Invalid time value'), 'not sent'],
    ['a thrown text', 'boom', 'not sent'],
  ])('%s is a failure of that kind', (_name, thrown, kind) => {
    expect(failureOf(thrown).kind).toBe(kind);
  });
});
