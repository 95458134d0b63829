import { ApiError } from '../../core/ApiClient';
import { ShapeError } from '../../core/request';
import { Session } from '../../core/Session';
import { resetApp } from '../../testing/app';
import { stubBackEnd, type StubAnswer } from '../../testing/backEnd';
import { signUp, type SignUpBody } from './requests';

const FIELDS: SignUpBody = {
  firstName: 'Ana',
  lastName: 'Souza',
  email: 'ana@example.com',
  dateOfBirth: '1990-04-12T16:00:00.000Z',
  gender: 'Female',
};

const answering = (answer: StubAnswer) => stubBackEnd(() => answer, { accessToken: 'token-1' });

beforeEach(async () => {
  await resetApp();
  await Session.create({ accessToken: 'token-1', userId: 'usr 1/2' });
});
afterEach(() => jest.restoreAllMocks());

test.each([
  ['Male', 'm'],
  ['Female', 'f'],
  ['Other', 'o'],
  ['a word the app does not know', 'a word the app does not know'],
])('sends the five fields for the stored user, %s as %p', async (word, letter) => {
  const { sent } = answering({ json: {} });
  await signUp({ ...FIELDS, gender: word }, null);
  expect(sent).toEqual([
    { method: 'POST', path: 'user/usr%201%2F2/signup', body: { ...FIELDS, gender: letter } },
  ]);
});

test.each<[string, StubAnswer, unknown]>([
  ['a profile', { json: { firstName: 'Ana' } }, { ok: true, value: { firstName: 'Ana' } }],
  ['a record of other members (left unread)', { json: { status: 7 } }, { ok: true, value: {} }],
  ['a list', { json: [{ firstName: 'Ana' }] }, { ok: false, failure: expect.any(ShapeError) }],
  ['an empty success', { text: '' }, { ok: false, failure: expect.any(ShapeError) }],
  [
    'a success that is not JSON',
    { text: 'created' },
    { ok: false, failure: expect.any(ShapeError) },
  ],
  [
    'an error answer',
    { status: 400, json: { validation: { keys: ['email'] } } },
    { ok: false, failure: expect.any(ApiError) },
  ],
])('gives a result for %s', async (_, answer, expected) => {
  answering(answer);
  expect(await signUp(FIELDS, null)).toEqual(expected);
});

test.each<[string, unknown]>([
  ['no user id', undefined],
  ['an empty user id', ''],
  ['a user id that is a record', { id: 'usr_1' }],
])('with %s nothing is sent and the result is a failure', async (_, userId) => {
  await Session.create({ accessToken: 'token-1', userId });
  const { sent } = answering({ json: {} });
  expect(await signUp(FIELDS, null)).toEqual({ ok: false, failure: expect.any(Error) });
  expect(sent).toEqual([]);
});

test('a numeric user id names its user as text', async () => {
  await Session.create({ accessToken: 'token-1', userId: 42 });
  const { sent } = answering({ json: {} });
  await signUp(FIELDS, null);
  expect(sent.map((request) => request.path)).toEqual(['user/42/signup']);
});
