import { ApiError } from '../../core/ApiClient';
import { ShapeError } from '../../core/request';
import { resetApp } from '../../testing/app';
import { stubBackEnd, type StubAnswer } from '../../testing/backEnd';
import { saveProfile, uploadProfilePicture } from './requests';

const profile = {
  firstName: 'Ana',
  lastName: 'Souza',
  email: 'ana.souza@example.com',
  dateOfBirth: '1996-08-30T12:00:00.000Z',
  gender: 'o',
};
const STORED = 'https://api.test/uploads/ana-new.png';
const refused = { status: 422, json: { message: 'invalid', validation: { keys: ['email'] } } };
const shapeFailure = { ok: false, failure: expect.any(ShapeError) };

beforeEach(async () => {
  await resetApp();
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('saveProfile', () => {
  test.each<[string, StubAnswer, unknown]>([
    [
      'the profile taken, with the picture the back end holds',
      { json: { ...profile, picture: STORED, id: 'usr_0105' } },
      { ok: true, value: { ...profile, picture: STORED } },
    ],
    [
      'fields of another type left out (the answer gives the date of birth as a text)',
      { json: { ...profile, firstName: 7, email: null, dateOfBirth: 841406400000 } },
      { ok: true, value: { lastName: 'Souza', gender: 'o' } },
    ],
    ['an empty body, still a yes', { text: '' }, { ok: true, value: {} }],
    ['a text, still a yes', { json: 'saved' }, { ok: true, value: {} }],
    ['a body that is not JSON', { text: '<html>Welcome</html>' }, shapeFailure],
    ['a refusal', refused, { ok: false, failure: expect.any(ApiError) }],
  ])('%s', async (_kind, answer, expected) => {
    const { sent } = stubBackEnd(() => answer, { accessToken: 'token-1' });
    expect(await saveProfile('usr_0105', profile)).toEqual(expected);
    expect(sent).toEqual([{ method: 'PUT', path: 'user/usr_0105/profile', body: profile }]);
  });

  test("a refusal keeps the back end's invalid keys readable", async () => {
    stubBackEnd(() => refused);
    const answer = await saveProfile('usr_0105', profile);
    expect(!answer.ok && answer.failure instanceof ApiError && answer.failure.validation).toEqual({
      keys: ['email'],
    });
  });
});

describe('uploadProfilePicture', () => {
  test.each<[string, StubAnswer, unknown]>([
    ['the stored photo', { json: { picture: STORED } }, { ok: true, value: STORED }],
    ['an answer without the photo', { json: { message: 'ok' } }, shapeFailure],
    ['an empty photo address', { json: { picture: '' } }, shapeFailure],
    ['a photo address that is no text', { json: { picture: 7 } }, shapeFailure],
    ['an empty body', { text: '' }, shapeFailure],
    ['a body that is not JSON', { text: 'Bad gateway' }, shapeFailure],
    [
      'an error status',
      { status: 500, json: { message: 'internal error' } },
      { ok: false, failure: expect.any(ApiError) },
    ],
  ])('%s', async (_kind, answer, expected) => {
    stubBackEnd(() => answer, { accessToken: 'token-1' });
    expect(await uploadProfilePicture('usr_0105', 'file:///photo-1.jpg')).toEqual(expected);
  });

  test('posts one "file" part to the user\'s picture, the user id encoded', async () => {
    const append = jest.spyOn(FormData.prototype, 'append');
    const { sent } = stubBackEnd(() => ({ json: { picture: STORED } }));
    await uploadProfilePicture('usr/01', 'file:///photo-1.jpg');
    expect(sent).toEqual([
      { method: 'POST', path: 'user/usr%2F01/profile/picture', body: expect.any(FormData) },
    ]);
    expect(append.mock.calls).toEqual([
      ['file', { uri: 'file:///photo-1.jpg', name: 'photo.jpg', type: 'image/jpeg' }],
    ]);
  });
});
