/*
 * Checks the emitter's delivery rules: order, return value, repeated additions, removal, changes
 * made in the middle of an emit, and listeners that fail. Every test builds its own emitter, so
 * listeners never carry over between tests. The last group replaces console.error, since the
 * emitter reports a failed listener through Logger, and connects an Appointment to show that a
 * broken listener does not reach the caller of save or canceled.
 */
import { Appointment, type AppointmentEvents } from './Appointment';
import { EventEmitter } from './EventEmitter';

/**
 * Tuples of one, two and no values, so listener parameters are typed for each length.
 */
type Events = { change: [string]; pair: [number, number]; ping: [] };

test('emit calls the listeners of that event only, in order, with the values', () => {
  const emitter = new EventEmitter<Events>();
  const calls: string[] = [];
  emitter.on('change', (value) => calls.push(`a:${value}`));
  emitter.on('change', (value) => calls.push(`b:${value}`));
  emitter.on('pair', (x, y) => calls.push(`pair:${x + y}`));

  expect(emitter.emit('change', 'new')).toBe(true);
  expect(calls).toEqual(['a:new', 'b:new']);
  // Nothing was added for ping, so there is no list to walk and the result is false.
  expect(emitter.emit('ping')).toBe(false);
});

test('a listener added twice runs twice, and off removes one addition', () => {
  const emitter = new EventEmitter<Events>();
  const listener = jest.fn();
  emitter.on('ping', listener);
  emitter.on('ping', listener);
  expect(emitter.listenerCount('ping')).toBe(2);

  // The list holds the same function twice and off splices out one entry, so the count falls from
  // 2 to 1.
  emitter.off('ping', listener);
  emitter.emit('ping');

  expect(listener).toHaveBeenCalledTimes(1);
  expect(emitter.listenerCount('ping')).toBe(1);
});

test('the function returned by on removes that listener; unknown listeners are ignored', () => {
  const emitter = new EventEmitter<Events>();
  const listener = jest.fn();
  const remove = emitter.on('change', listener);
  // Two different misses: change has a list without this function, pair has no list at all. off
  // returns early in both.
  emitter.off('change', jest.fn());
  emitter.off('pair', jest.fn());
  remove();

  expect(emitter.emit('change', 'x')).toBe(false);
  expect(listener).not.toHaveBeenCalled();
  expect(emitter.listenerCount('change')).toBe(0);
});

test('listeners removed or added during an emit take effect from the next emit', () => {
  const emitter = new EventEmitter<Events>();
  const later = jest.fn();
  const second = jest.fn();
  // The emit must walk a copy of the list. On the live list [first, second], these two calls would
  // leave [second, later] with the loop moving on to index 1, so second would be skipped and later
  // called too early.
  const first = jest.fn(() => {
    emitter.off('ping', first);
    emitter.on('ping', later);
  });
  emitter.on('ping', first);
  emitter.on('ping', second);

  emitter.emit('ping');
  expect(second).toHaveBeenCalledTimes(1);
  expect(later).not.toHaveBeenCalled();

  emitter.emit('ping');
  expect(first).toHaveBeenCalledTimes(1);
  expect(later).toHaveBeenCalledTimes(1);
});

test('removeAllListeners clears one event or all of them', () => {
  const emitter = new EventEmitter<Events>();
  emitter.on('change', jest.fn());
  emitter.on('ping', jest.fn());

  emitter.removeAllListeners('change');
  expect([emitter.listenerCount('change'), emitter.listenerCount('ping')]).toEqual([0, 1]);
  emitter.removeAllListeners();
  expect(emitter.listenerCount('ping')).toBe(0);
});

describe('a listener that fails', () => {
  let errors: string[];
  beforeEach(() => {
    errors = [];
    jest.spyOn(console, 'error').mockImplementation((line: string) => void errors.push(line));
  });
  afterEach(() => jest.restoreAllMocks());

  test.each([
    [
      'throws',
      () => {
        throw new RangeError('bad index');
      },
    ],
    ['rejects', async () => Promise.reject(new RangeError('bad index'))],
  ])('%s: the emit still completes, the others run, the error is logged', async (_n, failing) => {
    const emitter = new EventEmitter<Events>();
    const before = jest.fn();
    const after = jest.fn();
    emitter.on('change', before);
    emitter.on('change', failing);
    emitter.on('change', after);

    expect(emitter.emit('change', 'saved')).toBe(true);
    // A rejection is logged from a promise callback after emit has returned; the timer turn lets
    // that callback run before errors is read.
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(before).toHaveBeenCalledWith('saved');
    expect(after).toHaveBeenCalledWith('saved');
    expect(errors).toEqual(['A listener of "change" failed: RangeError: bad index']);
  });

  test('a saved or canceled consultation reports to the other listeners and does not throw', () => {
    const emitter = new EventEmitter<AppointmentEvents>();
    const card = jest.fn();
    emitter.on('save', () => {
      throw new TypeError('card gone');
    });
    // Added after the throwing listener, so card is reached only if the loop carries on past the
    // failure.
    emitter.on('save', card);
    emitter.on('canceled', () => {
      throw new TypeError('card gone');
    });
    const appointment = new Appointment({ id: 3, date: '2027-01-04T15:00:00Z' });
    appointment.connectEmitter(emitter);

    expect(() => appointment.save()).not.toThrow();
    expect(() => appointment.canceled()).not.toThrow();
    expect(card).toHaveBeenCalledWith(appointment);
    // One line from save and one from canceled.
    expect(errors).toHaveLength(2);
  });
});
