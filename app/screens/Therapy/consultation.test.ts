/*
 * Checks the pure functions behind the consultation flow: where the screen opens from its route
 * parameters, which request saves or cancels a booking, and how a record gets another date. No
 * back end is involved, because the functions only return values, and null stands for a request
 * that cannot be sent.
 */
import { Appointment } from '../../core/Appointment';
import { cancelPath, openingState, saveRequest, withDate } from './consultation';

/**
 * Gives a new record on each call, so the test that sets a format on its record cannot affect the
 * others.
 */
const booked = () => new Appointment({ id: 12, date: '2031-03-05T14:00:00Z', cmName: 'Dana' });

describe('openingState', () => {
  // Built while the tests are being collected, because the table below needs the record before any
  // test runs.
  const record = booked();
  test.each([
    ['no parameters', undefined, 0, null],
    ['an empty parameter object', {}, 0, null],
    ['no record', { appointment: null }, 0, null],
    ['a record and state 3', { appointment: record, state: 3 }, 3, record],
    ['a record without a state', { appointment: record }, 0, record],
    ['a record and state 2', { appointment: record, state: 2 }, 2, record],
    ['state 3 without a record', { state: 3 }, 0, null],
    ['a state the screen does not have', { appointment: record, state: 7 }, 0, record],
    ['a state that is not whole', { appointment: record, state: 1.5 }, 0, record],
    ['a plain object for a record', { appointment: { id: 1 } as never, state: 3 }, 0, null],
  ])('%s: step %p', (_, params, step, appointment) => {
    expect(openingState(params)).toEqual({ step, appointment });
  });

  test('keeps the very record it was given', () => {
    // The table compares by content, which a copy would also pass; `toBe` accepts only the same
    // object.
    expect(openingState({ appointment: record, state: 3 }).appointment).toBe(record);
  });
});

describe('saveRequest', () => {
  const fields = [{ id: 7, value: 'Fine' }];
  const date = '2031-03-06T15:30:00Z';

  test('a new booking posts the date and the answers only', () => {
    const request = saveRequest({ id: 12, date }, fields, false);
    expect(request).toEqual({
      path: 'wellness/appointment',
      method: 'POST',
      body: { date, fields },
    });
    // `toEqual` ignores members that are undefined, so a stray `id: undefined` would only show up
    // in the list of keys.
    expect(Object.keys(request!.body)).toEqual(['date', 'fields']);
  });

  test('a modification puts date, answers and id to the booking', () => {
    const request = saveRequest({ id: 12, date }, fields, true);
    expect(request).toEqual({
      path: 'wellness/appointment/12',
      method: 'PUT',
      body: { date, fields, id: 12 },
    });
    expect(Object.keys(request!.body)).toEqual(['date', 'fields', 'id']);
  });

  test('an id is kept inside its own path segment', () => {
    // The slashes become `%2F`, so the id cannot add path segments and lead the request to another
    // resource.
    expect(saveRequest({ id: '../user/1', date }, fields, true)?.path).toBe(
      'wellness/appointment/..%2Fuser%2F1',
    );
  });

  test.each([undefined, null, ''])('a modification without an id (%p) is not sent', (id) => {
    expect(saveRequest({ id, date }, fields, true)).toBeNull();
  });
});

describe('cancelPath', () => {
  test.each([
    [12, 'wellness/appointment/12/cancel'],
    ['a b', 'wellness/appointment/a%20b/cancel'],
    [undefined, null],
    ['', null],
  ])('for id %p: %p', (id, path) => {
    expect(cancelPath({ id })).toBe(path);
  });
});

test('withDate gives another record with the new date and leaves the booked one alone', () => {
  const record = booked();
  // Sets a format by hand so that the test can tell whether it is carried over to the new record.
  record.setFormat('hh:mm A');
  const shown = withDate(record, '2031-03-09T16:00:00Z');
  expect(shown).not.toBe(record);
  expect(shown).toMatchObject({ id: 12, cmName: 'Dana', date: '2031-03-09T16:00:00Z' });
  expect(shown.format).toBe('hh:mm A');
  expect(record.date).toBe('2031-03-05T14:00:00Z');
});
