// The readers as the web loads them: a script of their own, which may fail to come.
import { stubBackEnd } from '../testing/backEnd';
import { getUser } from './requests';
import { LostConnectionError } from './request';

const mockLoad = jest.fn();
jest.mock('./loadAnswerReaders', () => ({ loadAnswerReaders: () => mockLoad() }));

test('readers that load later: the request goes once they are there, and its answer is read', async () => {
  const { read } = jest.requireActual('./answerReaders');
  mockLoad.mockReturnValue(Promise.resolve(read));
  const { sent } = stubBackEnd(() => ({ json: { status: 'matched', extra: 1 } }), {
    accessToken: 't',
  });
  expect(await getUser('usr_1')).toEqual({ ok: true, value: { status: 'matched' } });
  expect(sent.map((r) => r.path)).toEqual(['user/usr_1']);
});

test('readers that cannot be loaded: nothing is sent, and the read fails as a lost connection', async () => {
  mockLoad.mockReturnValue(Promise.reject(new TypeError('Loading chunk failed')));
  const { sent } = stubBackEnd(() => ({ json: {} }), { accessToken: 't' });
  const result = await getUser('usr_1');
  expect(result).toEqual({ ok: false, failure: expect.any(LostConnectionError) });
  expect(sent).toEqual([]);
});
