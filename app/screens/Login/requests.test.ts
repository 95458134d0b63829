import { ApiError } from '../../core/ApiClient';
import { ShapeError, type Result } from '../../core/request';
import { resetApp } from '../../testing/app';
import { stubBackEnd, type StubAnswer } from '../../testing/backEnd';
import { read } from '../../core/answerReaders';
import { readVerified, resendCode, sendCode, verifyCode } from './requests';

const SIGN_IN = { id: 's1', accessToken: 'token-1', userId: 'usr_1', finishTutorial: true };
const caller = null;

const answering = (answer: StubAnswer) => stubBackEnd(() => answer);

beforeEach(resetApp);
afterEach(() => jest.restoreAllMocks());

describe('what goes on the wire', () => {
  test.each<
    [string, () => Promise<Result<unknown>>, { method: string; path: string; body: unknown }]
  >([
    [
      'the code request',
      () => sendCode('+12025550100', caller),
      { method: 'POST', path: 'user/login', body: { phone: '+12025550100' } },
    ],
    [
      'the verification',
      () => verifyCode('+12025550100', '1234', caller),
      { method: 'POST', path: 'user/login/verify', body: { phone: '+12025550100', code: '1234' } },
    ],
    [
      'the resend by text message',
      () => resendCode('sms', '+12025550100', caller),
      { method: 'POST', path: 'user/login/resend?type=sms', body: { phone: '+12025550100' } },
    ],
    [
      'the resend by call',
      () => resendCode('call', '+12025550100', caller),
      { method: 'POST', path: 'user/login/resend?type=call', body: { phone: '+12025550100' } },
    ],
  ])('%s', async (_, send, expected) => {
    const { sent } = answering({ json: SIGN_IN });
    await send();
    expect(sent).toEqual([expected]);
  });
});

describe('the code request and the resend', () => {
  const accepted = { ok: true, value: null };
  const refused = { ok: false, failure: expect.any(ApiError) };
  test.each<[string, StubAnswer, unknown]>([
    ['an empty success', { text: '' }, accepted],
    ['a success of any shape', { json: [1, 2] }, accepted],
    ['a success that is not JSON', { text: '<html>' }, accepted],
    ['an error answer', { status: 429, json: { message: 'locked' } }, refused],
  ])('%s', async (_, answer, expected) => {
    answering(answer);
    expect(await sendCode('+12025550100', caller)).toEqual(expected);
    expect(await resendCode('sms', '+12025550100', caller)).toEqual(expected);
  });
});

describe('the verification', () => {
  test.each<[string, unknown, unknown]>([
    ['a sign-in', SIGN_IN, { signIn: SIGN_IN, handOver: undefined }],
    [
      'a sign-in with a hand-over record',
      { ...SIGN_IN, oldSession: { patient: { id: 7 } } },
      {
        signIn: { ...SIGN_IN, oldSession: { patient: { id: 7 } } },
        handOver: { patient: { id: 7 } },
      },
    ],
    [
      'a sign-in whose "oldSession" is a list',
      { ...SIGN_IN, oldSession: [{ patient: {} }] },
      { signIn: SIGN_IN, handOver: undefined },
    ],
    [
      'a sign-in whose "oldSession" is a text',
      { ...SIGN_IN, oldSession: 'usr_7' },
      { signIn: SIGN_IN, handOver: undefined },
    ],
    [
      'a sign-in whose "oldSession" is null',
      { ...SIGN_IN, oldSession: null },
      { signIn: SIGN_IN, handOver: undefined },
    ],
    [
      'a numeric user id',
      { ...SIGN_IN, userId: 42 },
      { signIn: { ...SIGN_IN, userId: 42 }, handOver: undefined },
    ],
    ['no token', { ...SIGN_IN, accessToken: undefined }, undefined],
    ['an empty token', { ...SIGN_IN, accessToken: '' }, undefined],
    ['a token that is no header value', { ...SIGN_IN, accessToken: 'a\r\nb' }, undefined],
    ['no user id', { ...SIGN_IN, userId: undefined }, undefined],
    ['an empty user id', { ...SIGN_IN, userId: '' }, undefined],
    ['a user id that is a record', { ...SIGN_IN, userId: { id: 'usr_1' } }, undefined],
    ['a list', [SIGN_IN], undefined],
    ['null (an empty body)', null, undefined],
  ])('reads %s', (_, body, expected) => {
    expect(readVerified(read.signIn(body))).toEqual(expected);
  });

  test.each<[string, StubAnswer, (result: Result<unknown>) => void]>([
    [
      'a sign-in',
      { json: SIGN_IN },
      (result) =>
        expect(result).toEqual({ ok: true, value: { signIn: SIGN_IN, handOver: undefined } }),
    ],
    [
      'a success without a sign-in',
      { json: { message: 'ok' } },
      (result) => expect(result).toEqual({ ok: false, failure: expect.any(ShapeError) }),
    ],
    [
      'a success that is not JSON',
      { text: '<html>' },
      (result) => expect(result).toEqual({ ok: false, failure: expect.any(ShapeError) }),
    ],
    [
      'an error answer, its message kept',
      { status: 403, json: { message: 'discharged' } },
      (result) => {
        expect(result.ok).toBe(false);
        const failure = !result.ok && result.failure;
        expect(failure).toBeInstanceOf(ApiError);
        expect((failure as ApiError).message).toBe('discharged');
      },
    ],
  ])('gives a result for %s', async (_, answer, check) => {
    answering(answer);
    check(await verifyCode('+12025550100', '1234', caller));
  });
});
