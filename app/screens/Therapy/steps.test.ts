import { Appointment } from '../../core/Appointment';
import { nextSteps, waitsForSave, type StepEvent, type Steps } from './steps';

const TIME = '2031-03-05T14:00:00Z';
const OTHER = '2031-03-06T09:30:00Z';

const start = (over: Partial<Steps> = {}): Steps => ({
  step: 0,
  appointment: null,
  pickedDate: null,
  edit: false,
  editForm: false,
  ...over,
});
const booked = () => new Appointment({ id: 7, date: TIME });
const unsaved = () => new Appointment({ date: TIME });

describe('a time chosen in the picker', () => {
  test('for a new booking: the new record is taken, no time waits beside it, the questions open', () => {
    const record = unsaved();
    const next = nextSteps(start(), { type: 'picked', time: TIME, record });
    expect(next).toEqual(start({ step: 1, appointment: record, editForm: true }));
  });

  test.each([
    ['a booked consultation being changed', start({ appointment: booked(), edit: true })],
    // A booked record reopened at the picker (its id known) is not changed before the save.
    ['a booked consultation shown again at the picker', start({ appointment: booked() })],
  ])('for %s: the time waits beside the record, which stays as the back end has it', (_, state) => {
    const before = state.appointment;
    const next = nextSteps(state, { type: 'picked', time: OTHER });
    expect(waitsForSave(state)).toBe(true);
    expect(next.appointment).toBe(before);
    expect(next.appointment?.date).toBe(TIME);
    expect(next.pickedDate).toBe(OTHER);
    expect(next).toMatchObject({ step: 1, editForm: true });
  });

  test('a record already held is kept over one the event brings', () => {
    const held = unsaved();
    const next = nextSteps(start({ appointment: held }), {
      type: 'picked',
      time: OTHER,
      record: unsaved(),
    });
    expect(next.appointment).toBe(held);
    expect(waitsForSave(start({ appointment: held }))).toBe(false);
  });
});

test.each<[string, Steps, StepEvent, Partial<Steps>]>([
  [
    'the card reopens the picker',
    start({ step: 1 }),
    { type: 'change time' },
    { step: 0, editForm: true },
  ],
  [
    'the second step’s title opens the questions',
    start({ step: 0 }),
    { type: 'open questions' },
    { step: 1, editForm: true },
  ],
  [
    'a saved change shows the confirmation, the waiting time gone',
    start({ step: 1, edit: true, editForm: true, pickedDate: OTHER }),
    { type: 'saved' },
    { step: 2, edit: false, editForm: false, pickedDate: null },
  ],
  [
    'a booking held already shows as booked',
    start({ step: 1, editForm: true, pickedDate: OTHER }),
    { type: 'held booking shown' },
    { step: 3, edit: false, editForm: false, pickedDate: null },
  ],
  [
    '"ENTER" leaves the booked consultation behind',
    start({ step: 2 }),
    { type: 'confirmed' },
    { step: 3 },
  ],
  [
    '"MODIFY" opens the questions of the booking',
    start({ step: 3 }),
    { type: 'modify' },
    { step: 1, edit: true },
  ],
  [
    'a cancellation goes back to the picker',
    start({ step: 3, pickedDate: OTHER }),
    { type: 'cancelled' },
    { step: 0, pickedDate: null },
  ],
])('%s', (_, state, event, changed) => {
  const record = booked();
  const before = { ...state, appointment: record };
  expect(nextSteps(before, event)).toEqual({ ...before, ...changed });
});
