import { ApiError } from '../../core/ApiClient';
import { ShapeError } from '../../core/request';
import { resetApp } from '../../testing/app';
import { stubBackEnd, type StubAnswer } from '../../testing/backEnd';
import { loadWaitingRoom } from './requests';

const mood = { id: 22, name: 'Mood', picture: '' };

beforeEach(async () => {
  await resetApp();
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('loadWaitingRoom', () => {
  test.each<[string, StubAnswer, unknown]>([
    [
      'a room: its id and its categories, objects only, in order',
      { json: { id: 702, categories: [mood, 'x', null, [1], { id: 23 }] } },
      { ok: true, value: { id: 702, categories: [mood, { id: 23 }] } },
    ],
    [
      'a category whose members are not texts: those members left out',
      { json: { id: 702, categories: [{ id: 24, name: 12, picture: { uri: 'x' } }, mood] } },
      { ok: true, value: { id: 702, categories: [{ id: 24 }, mood] } },
    ],
    [
      'a room without an id or categories',
      { json: { categories: 'none' } },
      { ok: true, value: { id: '', categories: [] } },
    ],
    ['a list: an empty room', { json: [mood] }, { ok: true, value: { id: '', categories: [] } }],
    ['an empty body: an empty room', { text: '' }, { ok: true, value: { id: '', categories: [] } }],
    [
      'a body that is not JSON',
      { text: '<html>Bad gateway</html>' },
      { ok: false, failure: expect.any(ShapeError) },
    ],
    [
      'an error status',
      { status: 500, json: { message: 'internal error' } },
      { ok: false, failure: expect.any(ApiError) },
    ],
  ])('%s', async (_kind, answer, expected) => {
    stubBackEnd(() => answer, { accessToken: 'token-1' });
    expect(await loadWaitingRoom('MINDSTEPS')).toEqual(expected);
  });

  test('asks once with GET, the program code encoded inside its query value', async () => {
    const { sent } = stubBackEnd(() => ({ json: { id: 1, categories: [] } }));
    await loadWaitingRoom('A&B=1#x');
    expect(sent).toEqual([
      { method: 'GET', path: 'waiting-room?code=A%26B%3D1%23x', body: undefined },
    ]);
  });
});
