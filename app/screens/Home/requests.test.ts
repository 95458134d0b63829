/*
 * Runs loadPrograms and matchProgram against a stubbed back end, checking both the Result they
 * resolve to and the requests that went out. Failures are expected as values with `ok: false`, not
 * as rejected promises. matchProgram takes the user from the session, so its cases store a record
 * with Session.create before calling it, except the one about a missing record.
 */
import { ApiError } from '../../core/ApiClient';
import { ShapeError } from '../../core/request';
import { Session } from '../../core/Session';
import { muteConsole, resetApp } from '../../testing/app';
import { stubBackEnd, type StubAnswer } from '../../testing/backEnd';
import { Program } from './Program';
import { loadPrograms, matchProgram } from './requests';

beforeEach(async () => {
  await resetApp();
  muteConsole();
});

afterEach(() => jest.restoreAllMocks());

describe('loadPrograms', () => {
  // Only an unreadable body or a failed request is a failure here. An empty body is readable but
  // no list, so programsFrom turns it into []. In the first row the 3 is filtered out, leaving one
  // Program.
  test.each<[string, StubAnswer, unknown]>([
    [
      'a list',
      { json: [{ id: 1, publicCode: 'A' }, 3] },
      { ok: true, value: [expect.any(Program)] },
    ],
    [
      'an answer that is no list, read as none',
      { json: { programs: [] } },
      { ok: true, value: [] },
    ],
    ['an empty body, read as none', { text: '' }, { ok: true, value: [] }],
    ['a body that is not JSON', { text: '<html>' }, { ok: false, failure: expect.any(ShapeError) }],
    ['an error status', { status: 500, json: {} }, { ok: false, failure: expect.any(ApiError) }],
  ])('%s', async (_name, answer, expected) => {
    const { sent } = stubBackEnd(() => answer);
    expect(await loadPrograms(null)).toEqual(expected);
    expect(sent).toEqual([{ method: 'GET', path: 'program', body: undefined }]);
  });
});

describe('matchProgram', () => {
  // Stricter than the list: a match needs a non-empty text in `programCode`. The number 9 is
  // refused rather than turned into '9', and an empty body, which loadPrograms accepts, is a
  // failure.
  test.each<[string, StubAnswer, unknown]>([
    ['a program code', { json: { programCode: 'P-9' } }, { ok: true, value: 'P-9' }],
    [
      'an empty program code',
      { json: { programCode: '' } },
      { ok: false, failure: expect.any(ShapeError) },
    ],
    [
      'a program code that is no text',
      { json: { programCode: 9 } },
      { ok: false, failure: expect.any(ShapeError) },
    ],
    [
      'an answer that is no object',
      { json: ['P-9'] },
      { ok: false, failure: expect.any(ShapeError) },
    ],
    ['an empty body', { text: '' }, { ok: false, failure: expect.any(ShapeError) }],
    ['a body that is not JSON', { text: 'OK' }, { ok: false, failure: expect.any(ShapeError) }],
    ['an error status', { status: 404, json: {} }, { ok: false, failure: expect.any(ApiError) }],
  ])('%s', async (_name, answer, expected) => {
    // The id and the code both hold characters that need escaping. The slash must become %2F, or
    // 'u/1' would split into two path segments; the space becomes %20.
    await Session.create({ accessToken: 'tok', userId: 'u/1' });
    const { sent } = stubBackEnd(() => answer);
    expect(await matchProgram('MIND STEPS', null)).toEqual(expected);
    expect(sent).toEqual([
      { method: 'POST', path: 'user/u%2F1/match/MIND%20STEPS', body: undefined },
    ]);
  });

  test('names a numeric user id as its text', async () => {
    await Session.create({ accessToken: 'tok', userId: 42 });
    const { sent } = stubBackEnd(() => ({ json: { programCode: 'A' } }));
    await matchProgram('A', null);
    expect(sent.map((r) => r.path)).toEqual(['user/42/match/A']);
  });

  // These cases must stop before the request is made. The stub would answer with a valid match, so
  // a call that got through would show both in the result and in `sent`.
  test.each<[string, unknown, string]>([
    ['no user id', undefined, 'A'],
    ['an empty user id', '', 'A'],
    ['a user id that is an object', { id: 7 }, 'A'],
    ['an empty program code', 'u1', ''],
  ])('sends nothing with %s', async (_name, userId, code) => {
    await Session.create({ accessToken: 'tok', userId });
    const { sent } = stubBackEnd(() => ({ json: { programCode: 'A' } }));
    expect(await matchProgram(code, null)).toEqual({ ok: false, failure: expect.any(Error) });
    expect(sent).toEqual([]);
  });

  test('sends nothing when no sign-in record is stored', async () => {
    const { sent } = stubBackEnd(() => ({ json: { programCode: 'A' } }));
    expect((await matchProgram('A', null)).ok).toBe(false);
    expect(sent).toEqual([]);
  });
});
