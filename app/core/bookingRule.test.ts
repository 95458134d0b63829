import { ApiClient } from './ApiClient';
import { Appointment } from './Appointment';
import { AppUtils } from './AppUtils';
import { Logger } from './Logger';
import { getBooking } from './requests';
import { loadAppointment } from './routing';

type Answer = { status: number; body: string } | 'lost';

const date = '2031-03-04T15:30:00.000Z';

beforeEach(() => {
  ApiClient.resetForTests();
  AppUtils.resetForTests();
  Logger.resetForTests();
  ApiClient.getInstance({ server_url: 'https://api.test/', accessToken: 'tok' });
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

function answerWith(answer: Answer) {
  jest.spyOn(global, 'fetch').mockImplementation(async () => {
    if (answer === 'lost') throw new TypeError('Network request failed');
    return new Response(answer.body, { status: answer.status });
  });
}

const routingSees = () =>
  new Promise<Appointment | null>((resolve) => loadAppointment((booked) => resolve(booked)));

/** What the screens make of an answer: the booking's date, "none", or "unknown" (a failure). */
const screensSee = () =>
  getBooking(null).then((booked) => (booked.ok ? (booked.value?.date ?? 'none') : 'unknown'));

// The one rule for "a booking exists", as the start-up routing and the screens both read it: an
// object with a usable date. Only a 404 or such an answer says "none"; other failures say
// nothing either way (the routing still treats them as no booking and offers to book one).
describe('one rule for a booked consultation', () => {
  test.each<[string, Answer, string]>([
    [
      'a whole booking',
      { status: 200, body: JSON.stringify({ id: 3, date, cmName: 'Dana' }) },
      date,
    ],
    ['a booking without an id', { status: 200, body: JSON.stringify({ date }) }, date],
    ['an empty object', { status: 200, body: '{}' }, 'none'],
    ['an object without a date', { status: 200, body: '{"id":3,"cmName":"Dana"}' }, 'none'],
    ['an empty date', { status: 200, body: '{"id":3,"date":""}' }, 'none'],
    ['a date that is no date', { status: 200, body: '{"id":3,"date":"soon"}' }, 'none'],
    ['a date as a number', { status: 200, body: '{"id":3,"date":1930000000000}' }, 'none'],
    ['a list holding a booking', { status: 200, body: JSON.stringify([{ id: 3, date }]) }, 'none'],
    ['null', { status: 200, body: 'null' }, 'none'],
    ['an empty body', { status: 200, body: '' }, 'none'],
    ['404, none booked', { status: 404, body: '{"message":"no consultation booked"}' }, 'none'],
    ['an error status', { status: 500, body: '{"message":"down"}' }, 'unknown'],
    ['a lost connection', 'lost', 'unknown'],
    ['a success that is not JSON', { status: 200, body: '<html>' }, 'unknown'],
  ])('%s', async (_name, answer, expected) => {
    answerWith(answer);
    expect(await screensSee()).toBe(expected);
    const routed = await routingSees();
    expect(routed?.date ?? 'none').toBe(expected === 'unknown' ? 'none' : expected);
  });

  test('the booking read keeps every member the back end sent', async () => {
    const booking = { id: 3, date, cmName: 'Dana', duration: 30, fields: [{ id: 1, value: 'x' }] };
    answerWith({ status: 200, body: JSON.stringify(booking) });
    expect(await getBooking(null)).toMatchObject({ ok: true, value: booking });
  });
});
