/*
 * Runs the consultation flow's four requests against a stubbed back end and checks both sides of
 * each: the request that went out and the result the caller gets. A result is either `ok` with a
 * value or a failure, and the tables fix which answers count as which. That differs by request: an
 * unreadable answer fails the loading of times, while a booking or a cancellation still succeeds
 * with null.
 */
import { ShapeError, type Result } from '../../core/request';
import { muteConsole, resetApp } from '../../testing/app';
import { stubBackEnd, type StubAnswer } from '../../testing/backEnd';
import { DateTimePicker } from './DateTimePicker';
import { Field } from './Field';
import { cancelBooking, loadQuestions, loadTimes, saveBooking } from './requests';

beforeEach(async () => {
  await resetApp();
  muteConsole();
});

afterEach(() => jest.restoreAllMocks());

/**
 * Matches a failure by its class alone, so the wording of the message is free to change.
 */
const shapeFailure = { ok: false, failure: expect.any(ShapeError) };
/**
 * Matches by name and status, so an answer of 503 has to arrive as a failure that still carries
 * 503.
 */
const statusFailure = (status: number) => ({
  ok: false,
  failure: expect.objectContaining({ name: 'ApiError', status }),
});

/** Sends `send` against a back end that answers `answer`; gives the result and what was sent. */
async function against<T>(answer: StubAnswer, send: () => Promise<Result<T>>) {
  // The stub has to be in place before the request starts, which is why `send` is passed as a
  // function and not as a running promise.
  const { sent } = stubBackEnd(() => answer);
  const result = await send();
  // Keeps three members of each recorded request, so that anything else the stub records does not
  // enter the comparisons.
  return { result, sent: sent.map(({ method, path, body }) => ({ method, path, body })) };
}

const time = '2031-03-05T14:00:00.000Z';
/**
 * Months count from 0 in `Date.UTC`, so this is 5 March at 12:00 UTC, two hours before `time`.
 */
const from = new Date(Date.UTC(2031, 2, 5, 12, 0, 0));

describe('loadTimes', () => {
  // An empty list is a success with no days, but a list whose entries are all unusable is a
  // failure: the first means nothing is free, the second that the answer was not understood.
  test.each<[string, StubAnswer, unknown]>([
    ['a list of slots', { json: [{ time }] }, { ok: true, value: [expect.any(DateTimePicker)] }],
    ['an empty list: no times in the window', { json: [] }, { ok: true, value: [] }],
    ['a list without a usable time', { json: [{ time: 'soon' }, 7] }, shapeFailure],
    ['an answer that is no list', { json: { slots: [{ time }] } }, shapeFailure],
    ['an empty body', { text: '' }, shapeFailure],
    ['a body that is not JSON', { text: '<html>' }, shapeFailure],
    ['an error status', { status: 503, json: {} }, statusFailure(503)],
  ])('%s', async (_name, answer, expected) => {
    const { result, sent } = await against(answer, () => loadTimes(from, null));
    expect(result).toEqual(expected);
    // Checked for the failing answers as well: exactly one request goes out, so a failure is not
    // retried.
    expect(sent).toEqual([
      {
        method: 'GET',
        path: 'wellness/appointment/availability?from=2031-03-05T12%3A00%3A00.000Z&days=3',
        body: undefined,
      },
    ]);
  });

  test('gives the slots grouped by day, times as sent', async () => {
    const { result } = await against({ json: [{ time }, { time: '2031-03-05T15:00:00Z' }] }, () =>
      loadTimes(from, null),
    );
    // The second time has no milliseconds, so parsing and formatting it again would change its
    // text. Both fall into one group, and a failed result would give `false` here and not match.
    expect(result.ok && result.value.map((day) => day.dates)).toEqual([
      [time, '2031-03-05T15:00:00Z'],
    ]);
  });
});

describe('loadQuestions', () => {
  const form = { fields: [{ id: 3, type: 'textbox', name: 'Why?' }] };

  // Unlike the times, an empty body counts as a form without questions; only text that is not
  // JSON, or an error status, fails.
  test.each<[string, StubAnswer, unknown]>([
    ['the questions', { json: form }, { ok: true, value: [expect.any(Field)] }],
    ['an answer without questions', { json: { questions: [] } }, { ok: true, value: [] }],
    ['an empty body', { text: '' }, { ok: true, value: [] }],
    ['a body that is not JSON', { text: 'OK' }, shapeFailure],
    ['an error status', { status: 500, json: {} }, statusFailure(500)],
  ])('%s', async (_name, answer, expected) => {
    const { result, sent } = await against(answer, () => loadQuestions([], null));
    expect(result).toEqual(expected);
    expect(sent).toEqual([{ method: 'GET', path: 'wellness/appointment/form', body: undefined }]);
  });

  // The form has the number 3 as its id and the earlier answer the text '3', so the two must be
  // matched across types.
  test('fills the questions from the earlier answers', async () => {
    const { result } = await against({ json: form }, () =>
      loadQuestions([{ id: '3', value: 'Sleep' }], null),
    );
    expect(result.ok && result.value[0].answer).toBe('Sleep');
  });
});

describe('saveBooking', () => {
  const fields = [{ id: 3, value: 'Sleep' }];

  // Once the status reports success the booking stands, so an answer that cannot be read gives
  // null and not a failure; a failure here would suggest that nothing was booked.
  test.each<[string, StubAnswer, unknown]>([
    [
      'the booking',
      { json: { id: 9, cmName: 'Dana' } },
      { ok: true, value: { id: 9, cmName: 'Dana' } },
    ],
    ['an answer that is no object', { json: [9] }, { ok: true, value: null }],
    ['an empty body', { text: '' }, { ok: true, value: null }],
    ['a body that is not JSON', { text: 'Created' }, { ok: true, value: null }],
    ['a refusal', { status: 409, json: { message: 'booked' } }, statusFailure(409)],
  ])('%s', async (_name, answer, expected) => {
    const { result } = await against(answer, () => saveBooking(null, time, fields, null));
    expect(result).toEqual(expected);
  });

  // A null id selects POST, any other id here PUT. The text id is encoded in the path, where 'a/b'
  // becomes `a%2Fb`, but stays unchanged in the body.
  test.each<[string, number | string | null, unknown]>([
    [
      'books anew without an id',
      null,
      { method: 'POST', path: 'wellness/appointment', body: { date: time, fields } },
    ],
    [
      'changes the booking of a number id',
      55,
      { method: 'PUT', path: 'wellness/appointment/55', body: { date: time, fields, id: 55 } },
    ],
    [
      'changes the booking of a text id, encoded',
      'a/b',
      {
        method: 'PUT',
        path: 'wellness/appointment/a%2Fb',
        body: { date: time, fields, id: 'a/b' },
      },
    ],
  ])('%s', async (_name, id, request) => {
    const { sent } = await against({ json: {} }, () => saveBooking(id, time, fields, null));
    expect(sent).toEqual([request]);
  });
});

describe('cancelBooking', () => {
  // The content of a successful answer does not matter, so plain text is as good as an empty body;
  // the error status still gets through as a failure.
  test.each<[string, StubAnswer, unknown]>([
    ['an empty answer', { text: '' }, { ok: true, value: null }],
    ['an answer that is not JSON', { text: 'Cancelled' }, { ok: true, value: null }],
    ['an unknown booking', { status: 404, json: {} }, statusFailure(404)],
  ])('%s', async (_name, answer, expected) => {
    const { result, sent } = await against(answer, () => cancelBooking(55, null));
    expect(result).toEqual(expected);
    expect(sent).toEqual([
      { method: 'POST', path: 'wellness/appointment/55/cancel', body: undefined },
    ]);
  });
});
