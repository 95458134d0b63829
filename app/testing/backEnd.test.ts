// The back-end stub is what every screen test trusts to stand for the back end: what it records
// and answers must be what the app would see from a real one.
import { ApiClient } from '../core/ApiClient';
import {
  BASE_URL,
  heldAnswer,
  lost,
  ok,
  status,
  stubBackEnd,
  type Handler,
  type StubAnswer,
} from './backEnd';

afterEach(() => jest.restoreAllMocks());

/** Lets every answer that can arrive now arrive. */
const settle = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

/** Follows a request to its end without waiting for it: what `fetch` gave, or how it failed. */
function track(request: Promise<Response>) {
  const outcome: { response?: Response; failure?: unknown } = {};
  request.then(
    (response) => (outcome.response = response),
    (failure) => (outcome.failure = failure),
  );
  return outcome;
}

describe('what the app receives', () => {
  test.each<[string, StubAnswer, number, string]>([
    ['a JSON body, 200 when no status is given', { json: { id: 7 } }, 200, '{"id":7}'],
    ['ok(): a JSON body with 200', ok([1, 2]), 200, '[1,2]'],
    ['ok(null): the text "null", not an empty body', ok(null), 200, 'null'],
    [
      'an error status with its JSON body',
      { status: 404, json: { message: 'x' } },
      404,
      '{"message":"x"}',
    ],
    ['status(): the default failure body', status(500), 500, '{"message":"failed"}'],
    [
      'status() with a body of its own',
      status(409, { message: 'taken' }),
      409,
      '{"message":"taken"}',
    ],
    [
      'raw text, sent as it stands',
      { status: 502, text: '<html>Bad Gateway</html>' },
      502,
      '<html>Bad Gateway</html>',
    ],
    ['raw text wins over a JSON body', { json: { a: 1 }, text: 'plain' }, 200, 'plain'],
    ['no body at all: an empty text', { status: 204 }, 204, ''],
  ])('%s', async (_name, answer, code, text) => {
    stubBackEnd(() => answer);
    const response = await fetch(`${BASE_URL}anything`);
    expect(response.status).toBe(code);
    expect(await response.text()).toBe(text);
  });

  test.each<[string, StubAnswer]>([
    ['lost: the failure fetch reports for a dropped connection', lost],
    ['an error of the test’s own', new TypeError('Network down')],
  ])('%s is thrown by fetch as it stands', async (_name, answer) => {
    stubBackEnd(() => answer);
    await expect(fetch(`${BASE_URL}anything`)).rejects.toBe(answer);
  });

  test('the REST client is a fresh one pointed at the stub, with the token asked for', () => {
    ApiClient.getInstance({ server_url: 'https://elsewhere.test/', accessToken: 'old' });
    stubBackEnd(() => ok({}), { accessToken: 'token-1' });
    expect(ApiClient.getInstance().getBaseUrl()).toBe(BASE_URL);
    expect(ApiClient.getInstance().getHeaders()).toContainEqual([
      'Authorization',
      'Bearer token-1',
    ]);

    stubBackEnd(() => ok({}));
    const names = ApiClient.getInstance()
      .getHeaders()
      .map(([name]) => name);
    expect(names).not.toContain('Authorization');
  });
});

describe('what the stub records', () => {
  test('method, path after the base address (query included, as encoded) and the parsed body', async () => {
    const { sent } = stubBackEnd(() => ok({}));
    await fetch(`${BASE_URL}user/usr%2F1/signup?type=sms&from=2031-03-05T14%3A00%3A00.000Z`, {
      method: 'POST',
      body: JSON.stringify({ firstName: 'Ana' }),
    });
    await fetch(`${BASE_URL}program`);

    // A recorded request equals a plain object of its three members.
    expect(sent).toEqual([
      {
        method: 'POST',
        path: 'user/usr%2F1/signup?type=sms&from=2031-03-05T14%3A00%3A00.000Z',
        body: { firstName: 'Ana' },
      },
      { method: 'GET', path: 'program', body: undefined },
    ]);
    expect(sent[0].query.get('type')).toBe('sms');
    expect(sent[0].query.get('from')).toBe('2031-03-05T14:00:00.000Z');
    expect([...sent[1].query.keys()]).toEqual([]);
  });

  test('a body that is no JSON text (a form) is recorded as it was sent', async () => {
    const { sent } = stubBackEnd(() => ok({}));
    const form = new FormData();
    await fetch(`${BASE_URL}user/1/profile/picture`, { method: 'POST', body: form });
    expect(sent[0].body).toBe(form);
  });

  test('each request is recorded when it is sent, before its answer', () => {
    const { sent } = stubBackEnd(() => heldAnswer().promise);
    void fetch(`${BASE_URL}program`);
    expect(sent.map((request) => request.path)).toEqual(['program']);
  });
});

describe('answers the test lets arrive', () => {
  test('a held answer arrives when released, not before', async () => {
    const answer = heldAnswer();
    stubBackEnd(() => answer.promise);
    const outcome = track(fetch(`${BASE_URL}program`));
    await settle();
    expect(outcome).toEqual({});

    answer.release(ok(['x']));
    await settle();
    expect(outcome.response?.status).toBe(200);
  });

  test('queued requests are answered oldest first, each by one release', async () => {
    const handler: Handler = ({ path }) => (path === 'now' ? ok('now') : undefined);
    const stub = stubBackEnd(handler);
    const first = track(fetch(`${BASE_URL}first`));
    const now = await fetch(`${BASE_URL}now`);
    const second = track(fetch(`${BASE_URL}second`));
    await settle();
    expect(await now.text()).toBe('"now"');
    expect([first, second]).toEqual([{}, {}]);

    stub.release(ok('one'));
    await settle();
    expect(await first.response?.text()).toBe('"one"');
    expect(second).toEqual({});

    stub.release(lost);
    await settle();
    expect(second.failure).toBe(lost);
  });

  test('a release with no request waiting is a mistake of the test, and says so', async () => {
    const stub = stubBackEnd(() => undefined);
    expect(() => stub.release(ok({}))).toThrow('no request is waiting');
    void fetch(`${BASE_URL}program`);
    await settle();
    stub.release(ok({}));
    expect(() => stub.release(ok({}))).toThrow('no request is waiting');
  });
});
