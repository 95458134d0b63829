/*
 * Checks connect without a screen: which request goes out for the stored user and which result
 * each kind of answer gives. Failures are expected as values with `ok: false`, not as rejections,
 * so the tests compare results and catch nothing. A usable session is stored before each test, and
 * the last table removes or spoils it before the call.
 */
import { ApiError } from '../../core/ApiClient';
import { ShapeError } from '../../core/request';
import { Session } from '../../core/Session';
import { resetApp } from '../../testing/app';
import { stubBackEnd, type StubAnswer } from '../../testing/backEnd';
import { connect } from './requests';

const SESSION = { id: 's1', accessToken: 'token-1', userId: 'usr 0106/x' };
const HAND_OVER = { accessToken: 'host-token', patient: { firstName: 'Samuel' } };

const answering = (answer: StubAnswer) => stubBackEnd(() => answer, { accessToken: 'token-1' });

beforeEach(async () => {
  await resetApp();
  await Session.create(SESSION);
});
afterEach(() => jest.restoreAllMocks());

test('sends no body to the connect path of the stored user', async () => {
  const { sent } = answering({ json: HAND_OVER });
  await connect(null);
  expect(sent).toEqual([{ method: 'POST', path: 'user/usr%200106%2Fx/connect', body: undefined }]);
});

// A list is valid JSON but not a plain object, so it ends as a ShapeError like an empty or
// unreadable success; the 409 gives an ApiError instead.
test.each<[string, StubAnswer, unknown]>([
  [
    'a hand-over record',
    { json: HAND_OVER },
    { ok: true, value: { session: SESSION, handOver: HAND_OVER } },
  ],
  ['a list', { json: [HAND_OVER] }, { ok: false, failure: expect.any(ShapeError) }],
  ['an empty success', { text: '' }, { ok: false, failure: expect.any(ShapeError) }],
  ['a success that is not JSON', { text: 'OK' }, { ok: false, failure: expect.any(ShapeError) }],
  [
    'an error answer',
    { status: 409, json: { message: 'none' } },
    { ok: false, failure: expect.any(ApiError) },
  ],
])('gives a result for %s', async (_, answer, expected) => {
  answering(answer);
  expect(await connect(null)).toEqual(expected);
});

test.each<[string, () => Promise<unknown>]>([
  ['no user id', () => Session.clear()],
  ['a user id that is a record', () => Session.create({ ...SESSION, userId: { id: 1 } })],
  [
    'a sign-in record that cannot be read',
    async () => {
      // Session must let go of the record made in beforeEach, or the read might not reach the
      // store that rejects here.
      Session.forgetForTests();
      jest
        .spyOn(jest.requireMock('expo-secure-store'), 'getItemAsync')
        .mockRejectedValue(new Error('keychain locked'));
    },
  ],
])('with %s nothing is sent and the result is a failure', async (_, arrange) => {
  await arrange();
  const { sent } = answering({ json: HAND_OVER });
  // connect turns a rejected session read into null, so the unreadable record ends in the same
  // failure as a missing user.
  expect(await connect(null)).toEqual({ ok: false, failure: expect.any(Error) });
  expect(sent).toEqual([]);
});
