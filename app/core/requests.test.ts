import { ApiClient, ApiError, InvalidPathError } from './ApiClient';
import { Appointment } from './Appointment';
import { LostConnectionError, ShapeError } from './request';
import { getBooking, getUser } from './requests';

jest.mock('./Logger', () => ({
  Logger: { getInstance: () => ({ info: jest.fn(), warn: jest.fn(), error: jest.fn() }) },
}));

type Answer = { status: number; body: string } | 'lost';

const LOST = new TypeError('Network request failed');
const date = '2031-03-04T15:30:00.000Z';
let fetchMock: jest.SpyInstance;

beforeEach(() => {
  ApiClient.resetForTests();
  ApiClient.getInstance({ server_url: 'https://api.test/' });
});

afterEach(() => jest.restoreAllMocks());

function answerWith(answer: Answer) {
  fetchMock = jest.spyOn(global, 'fetch').mockImplementation(async () => {
    if (answer === 'lost') throw LOST;
    return new Response(answer.body, { status: answer.status });
  });
}

const requested = () =>
  fetchMock.mock.calls.map(([url]) => String(url).replace('https://api.test/', ''));

describe('getUser', () => {
  test.each<[string, Answer, unknown]>([
    [
      'a user',
      { status: 200, body: '{"profile":{"firstName":"Ada"},"status":"matched"}' },
      { ok: true, value: { profile: { firstName: 'Ada' }, status: 'matched' } },
    ],
    ['null, not signed up', { status: 200, body: 'null' }, { ok: true, value: null }],
    ['an empty body, not signed up', { status: 200, body: '' }, { ok: true, value: null }],
    [
      'a list',
      { status: 200, body: '[{"status":"matched"}]' },
      expect.objectContaining({ ok: false, failure: expect.any(ShapeError) }),
    ],
    [
      'a text',
      { status: 200, body: '"matched"' },
      expect.objectContaining({ ok: false, failure: expect.any(ShapeError) }),
    ],
    [
      'a body that is not JSON',
      { status: 200, body: '<html>' },
      expect.objectContaining({ ok: false, failure: expect.any(ShapeError) }),
    ],
    [
      'an error status',
      { status: 500, body: '{}' },
      expect.objectContaining({ ok: false, failure: expect.any(ApiError) }),
    ],
    ['a lost connection', 'lost', { ok: false, failure: expect.any(LostConnectionError) }],
  ])('%s', async (_name, answer, expected) => {
    answerWith(answer);
    expect(await getUser(7)).toEqual(expected);
    expect(requested()).toEqual(['user/7']);
  });

  test.each<[string, unknown, string]>([
    ['a text id', 'usr_7', 'user/usr_7'],
    ['a numeric id', 7, 'user/7'],
    ['an id holding a slash and a question mark', 'a/b?c', 'user/a%2Fb%3Fc'],
  ])('%s names its own resource', async (_name, id, path) => {
    answerWith({ status: 200, body: 'null' });
    await getUser(id);
    expect(requested()).toEqual([path]);
  });

  test.each<[string, unknown]>([
    ['no id', undefined],
    ['null', null],
    ['an empty text', ''],
    ['an object', { id: 7 }],
    ['a number that is not finite', Number.NaN],
  ])('%s: nothing is sent, the read fails', async (_name, id) => {
    answerWith({ status: 200, body: '{"status":"matched"}' });
    const result = await getUser(id);
    expect(result).toEqual({ ok: false, failure: expect.any(InvalidPathError) });
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('getBooking', () => {
  test.each<[string, Answer, string]>([
    ['a booking', { status: 200, body: JSON.stringify({ id: 3, date, cmName: 'Dana' }) }, date],
    ['an object without a date', { status: 200, body: '{"id":3}' }, 'none'],
    ['a list holding a booking', { status: 200, body: JSON.stringify([{ id: 3, date }]) }, 'none'],
    ['null', { status: 200, body: 'null' }, 'none'],
    ['an empty body', { status: 200, body: '' }, 'none'],
    ['404, none booked', { status: 404, body: '{"message":"no consultation booked"}' }, 'none'],
    ['another error status', { status: 500, body: '{}' }, 'ApiError'],
    ['a 404 whose body is not JSON', { status: 404, body: '<html>' }, 'ApiError'],
    ['a success that is not JSON', { status: 200, body: '<html>' }, 'ShapeError'],
    ['a lost connection', 'lost', 'LostConnectionError'],
  ])('%s', async (_name, answer, expected) => {
    answerWith(answer);
    const result = await getBooking(null);
    const seen = result.ok ? (result.value?.date ?? 'none') : (result.failure as Error).name;
    expect(seen).toBe(expected);
    if (result.ok && result.value) expect(result.value).toBeInstanceOf(Appointment);
    expect(requested()).toEqual(['wellness/appointment']);
  });
});
