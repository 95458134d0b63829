import { ApiError } from '../../core/ApiClient';
import { ShapeError } from '../../core/request';
import { resetApp } from '../../testing/app';
import { stubBackEnd, type StubAnswer } from '../../testing/backEnd';
import { loadCategoryMedia } from './requests';

const row = { id: 1101, title: 'Sleep basics', picture: 'p.png', url: 'https://api.test/m/1101/' };

beforeEach(async () => {
  await resetApp();
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('loadCategoryMedia', () => {
  test.each<[string, StubAnswer, unknown]>([
    [
      'a list: its objects as rows, in order',
      { json: [row, 7, { title: 3 }] },
      { ok: true, value: [row, { id: '', title: '', picture: '', url: '' }] },
    ],
    ['an object: no rows', { json: { items: [row] } }, { ok: true, value: [] }],
    ['an empty body: no rows', { text: '' }, { ok: true, value: [] }],
    [
      'a body that is not JSON',
      { text: '<html>oops</html>' },
      { ok: false, failure: expect.any(ShapeError) },
    ],
    [
      'an error status',
      { status: 404, json: { message: 'category not found' } },
      { ok: false, failure: expect.any(ApiError) },
    ],
  ])('%s', async (_kind, answer, expected) => {
    stubBackEnd(() => answer, { accessToken: 'token-1' });
    expect(await loadCategoryMedia(702, 11)).toEqual(expected);
  });

  test('asks once with GET, each identifier encoded inside its own segment', async () => {
    const { sent } = stubBackEnd(() => ({ json: [] }));
    await loadCategoryMedia('7/0', 'a?b');
    expect(sent).toEqual([
      { method: 'GET', path: 'waiting-room/7%2F0/category/a%3Fb/media', body: undefined },
    ]);
  });
});
