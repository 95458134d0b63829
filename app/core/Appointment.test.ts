import { read } from './answerReaders';
import { Appointment, AppointmentEvents, DEFAULT_APPOINTMENT_FORMAT } from './Appointment';
import { EventEmitter } from './EventEmitter';
import { setDateLanguage } from '../i18n/dates';

// The UTC text of a moment given in the device's own time zone. Expectations below are written
// in local wall-clock time, so they hold in every zone jest runs in, and a `toString` that
// formatted in UTC (or ignored the offset) fails wherever the zone is not UTC.
const utcTextOfLocal = (y: number, m: number, d: number, h: number, min: number) =>
  new Date(y, m - 1, d, h, min).toISOString();

const full = {
  id: 42,
  date: '2031-03-04T15:30:00.000Z',
  cmName: 'Dana Reyes',
  duration: 30,
  fields: [{ id: 'q1', value: 'yes' }],
};

describe('building a record', () => {
  test.each([
    ['no source', undefined],
    ['null', null],
    ['an empty object', {}],
    ['a text instead of an object', 'not an appointment'],
    ['members that are all empty', { id: '', date: null, cmName: '', duration: null, fields: '' }],
  ])('from an answer of %s: every field absent, default format', (_, source) => {
    const appointment = new Appointment(read.appointment(source));
    expect({ ...appointment }).toEqual({ format: DEFAULT_APPOINTMENT_FORMAT });
    expect(appointment.toString()).toBe('');
  });

  test('takes every present member and its own format', () => {
    const appointment = new Appointment({ ...full, format: 'MM/DD/YYYY' });
    expect(appointment).toMatchObject({ ...full, format: 'MM/DD/YYYY' });
  });

  test('keeps an id of 0 and an empty list of answers as the back end sent them', () => {
    const appointment = new Appointment({ id: 0, fields: [] });
    expect(appointment.id).toBe(0);
    expect(appointment.fields).toEqual([]);
  });

  // The answer reader leaves out what is not of its type; the record reads that as absent.
  test.each<[string, object]>([
    ['an id that is an object', { id: { n: 42 } }],
    ['a date that is a number', { date: 1234 }],
    ['a name that is an object', { cmName: {} }],
    ['a length that is a text', { duration: '30' }],
    ['answers that are an object', { fields: { id: 1 } }],
  ])('an answer with %s leaves that member out and keeps the rest', (_, odd) => {
    const appointment = new Appointment(read.appointment({ ...full, ...odd }));
    const [member] = Object.keys(odd);
    expect(appointment).toMatchObject(
      Object.fromEntries(Object.entries(full).filter(([key]) => key !== member)),
    );
    expect(appointment).not.toHaveProperty(member);
  });

  test('answer entries that are not entries are left out, the others kept', () => {
    const answer = {
      ...full,
      fields: [null, 'q', { id: 'q1', value: 3 }, { id: 'q2', value: ['a'] }],
    };
    expect(new Appointment(read.appointment(answer)).fields).toEqual([
      { id: 'q1' },
      { id: 'q2', value: ['a'] },
    ]);
  });

  test('a copy of a record carries its fields and format but not its emitter', () => {
    const original = new Appointment(full);
    original.setFormat('hh:mm A');
    const emitter = new EventEmitter<AppointmentEvents>();
    const onSave = jest.fn();
    emitter.on('save', onSave);
    original.connectEmitter(emitter);

    const copy = new Appointment(original);
    copy.save();

    expect(copy).toMatchObject({ ...full, format: 'hh:mm A' });
    expect(onSave).not.toHaveBeenCalled();
    copy.fields?.push({ id: 'q2', value: 'no' });
    expect(original.fields).toHaveLength(1);
  });
});

describe('setAppointment', () => {
  test('with only a date changes the date and keeps the rest', () => {
    const appointment = new Appointment(full);
    appointment.setAppointment({ date: '2031-05-06T10:00:00.000Z' });
    expect(appointment).toMatchObject({ ...full, date: '2031-05-06T10:00:00.000Z' });
  });

  test.each([
    ['an empty cmName', { cmName: '' }],
    ['a null cmName', { cmName: null }],
    ['no source', undefined],
    ['null', null],
  ])('with an answer of %s keeps every value', (_, source) => {
    const appointment = new Appointment(full);
    appointment.setAppointment(read.appointment(source));
    expect(appointment).toMatchObject(full);
  });

  test('takes a whole answer of the back end, an empty answer list included, and leaves format', () => {
    const appointment = new Appointment({ date: full.date });
    appointment.setFormat('MM/DD/YYYY');
    appointment.setAppointment({ ...full, cmName: 'Sam Ortiz', fields: [], format: 'DD' });
    expect(appointment).toMatchObject({
      ...full,
      cmName: 'Sam Ortiz',
      fields: [],
      format: 'MM/DD/YYYY',
    });
  });
});

describe('toString', () => {
  test.each([
    [utcTextOfLocal(2031, 3, 4, 15, 30), 'Tuesday, March 04, 2031 03:30 PM'],
    [utcTextOfLocal(2031, 1, 1, 0, 5), 'Wednesday, January 01, 2031 12:05 AM'],
    [utcTextOfLocal(2031, 12, 31, 12, 0), 'Wednesday, December 31, 2031 12:00 PM'],
  ])('shows %s in the device time zone as %s', (date, expected) => {
    expect(new Appointment({ date }).toString()).toBe(expected);
  });

  test('reads the offset of the text: the same instant shows the same way', () => {
    const withOffset = new Appointment({ date: '2031-03-04T20:30:00+05:00' });
    const inUtc = new Appointment({ date: '2031-03-04T15:30:00Z' });
    expect(withOffset.toString()).toBe(inUtc.toString());
    expect(withOffset.toString()).not.toBe('');
  });

  test('uses the pattern set by setFormat, and the default again after an empty one', () => {
    const appointment = new Appointment({ date: utcTextOfLocal(2031, 7, 9, 8, 0) });
    appointment.setFormat('MM/DD/YYYY');
    expect(appointment.toString()).toBe('07/09/2031');
    appointment.setFormat('');
    expect(appointment.toString()).toBe('Wednesday, July 09, 2031 08:00 AM');
  });

  test.each(['not a date', '2031-13-45T99:99:99Z'])(
    'is empty for the unparsable date %p',
    (date) => {
      expect(new Appointment({ date }).toString()).toBe('');
    },
  );

  test('reads in Spanish order while the texts are Spanish; a set pattern stays as given', () => {
    const appointment = new Appointment({ date: utcTextOfLocal(2027, 1, 5, 9, 30) });
    setDateLanguage('es');
    try {
      expect(appointment.toString()).toBe('martes, 5 de enero de 2027, 9:30 a. m.');
      appointment.setFormat('MM/DD/YYYY');
      expect(appointment.toString()).toBe('01/05/2027');
    } finally {
      setDateLanguage('en');
    }
    appointment.setFormat('');
    expect(appointment.toString()).toBe('Tuesday, January 05, 2027 09:30 AM');
  });

  test('is what string interpolation shows', () => {
    const appointment = new Appointment({ date: utcTextOfLocal(2031, 3, 4, 15, 30) });
    appointment.setFormat('hh:mm A');
    expect(`${appointment}`).toBe('03:30 PM');
  });
});

describe('save, canceled and the connected emitter', () => {
  test('without an emitter nothing happens', () => {
    const appointment = new Appointment(full);
    expect(() => {
      appointment.save();
      appointment.canceled();
    }).not.toThrow();
  });

  test('save sends the record itself; canceled sends no value', () => {
    const appointment = new Appointment(full);
    const emitter = new EventEmitter<AppointmentEvents>();
    const onSave = jest.fn();
    const onCanceled = jest.fn();
    emitter.on('save', onSave);
    emitter.on('canceled', onCanceled);
    appointment.connectEmitter(emitter);

    appointment.save();
    appointment.canceled();

    expect(onSave).toHaveBeenCalledTimes(1);
    expect(onSave.mock.calls[0][0]).toBe(appointment);
    expect(onCanceled).toHaveBeenCalledTimes(1);
    expect(onCanceled).toHaveBeenCalledWith();
  });

  test('connecting another emitter replaces the first; null disconnects', () => {
    const appointment = new Appointment(full);
    const first = new EventEmitter<AppointmentEvents>();
    const second = new EventEmitter<AppointmentEvents>();
    const onFirst = jest.fn();
    const onSecond = jest.fn();
    first.on('save', onFirst);
    second.on('save', onSecond);

    appointment.connectEmitter(first);
    appointment.connectEmitter(second);
    appointment.save();
    appointment.connectEmitter(null);
    appointment.save();

    expect(onFirst).not.toHaveBeenCalled();
    expect(onSecond).toHaveBeenCalledTimes(1);
  });
});

describe('clear', () => {
  test('drops the booking but keeps the format and the connected emitter, for the next booking', () => {
    const appointment = new Appointment(full);
    appointment.setFormat('hh:mm A');
    const emitter = new EventEmitter<AppointmentEvents>();
    const onSave = jest.fn();
    emitter.on('save', onSave);
    appointment.connectEmitter(emitter);

    appointment.clear();
    expect({ ...appointment }).toEqual({ format: 'hh:mm A' });

    appointment.setAppointment({ date: '2031-05-06T10:00:00.000Z' });
    appointment.save();
    expect(onSave).toHaveBeenCalledWith(appointment);
  });
});
