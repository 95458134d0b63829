import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { lost, ok, resetServices, stubBackEnd, type Reply } from './testSupport';
import { TimePicker } from './TimePicker';

// Day k of the fixtures is the local calendar day 1 March 2031 + k, with open times at 09:30
// and 14:00 local. The texts carry no milliseconds, to show they are handed on as received.
const localText = (k: number, h: number, min: number) =>
  new Date(2031, 2, 1 + k, h, min).toISOString().replace('.000Z', 'Z');
const daySlots = (k: number) => [
  { time: localText(k, 9, 30), duration: 30 },
  { time: localText(k, 14, 0), duration: 30 },
];
const days = (first: number, count: number) =>
  Array.from({ length: count }, (_, i) => daySlots(first + i)).flat();
const dayLabel = (k: number) =>
  new Date(2031, 2, 1 + k)
    .toLocaleDateString('en-US', { weekday: 'short', month: 'short', day: '2-digit' })
    .replace(',', '')
    .toUpperCase();

const visibleDays = () =>
  screen.queryAllByLabelText(/^[A-Z]{3} [A-Z]{3} \d{2}$/).map((header) => {
    const label = header.props.accessibilityLabel as string;
    return Array.from({ length: 40 }, (_, k) => k).find((k) => dayLabel(k) === label);
  });

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const continueButton = () => screen.getByRole('button', { name: 'CONTINUE >>' });

let replies: Reply[];
let backEnd: ReturnType<typeof stubBackEnd>;

beforeEach(() => {
  resetServices();
  replies = [];
  backEnd = stubBackEnd(() => replies.shift());
});

afterEach(() => {
  jest.restoreAllMocks();
});

const starts = () => backEnd.sent.map((request) => request.query.get('from'));

async function openWith(first: Reply) {
  replies.push(first);
  const picked = jest.fn();
  render(<TimePicker appointmentPicked={picked} />);
  await screen.findByRole('button', { name: 'MORE TIMES' });
  return picked;
}

async function moreTimes(reply?: Reply) {
  if (reply) replies.push(reply);
  press('MORE TIMES');
  await screen.findByRole('button', { name: 'MORE TIMES' });
}

test('shows only the loader until the first answer, then asks for three days from now', async () => {
  const before = Date.now();
  render(<TimePicker appointmentPicked={jest.fn()} />);
  expect(screen.getByRole('progressbar')).toBeTruthy();
  expect(screen.queryByRole('button')).toBeNull();

  const [request] = backEnd.sent;
  expect(request.path).toBe('wellness/appointment/availability');
  expect(request.query.get('days')).toBe('3');
  const from = request.query.get('from') as string;
  expect(from).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
  expect(Date.parse(from)).toBeGreaterThanOrEqual(before);
  expect(Date.parse(from)).toBeLessThanOrEqual(Date.now());

  backEnd.release(ok(days(0, 2)));
  expect(await screen.findAllByTestId('day-column')).toHaveLength(2);
});

describe('paging', () => {
  // Each press on "MORE TIMES" either pages within the loaded days (no reply needed) or loads
  // with the given reply; `shows` is the page's days afterwards and `from` the day whose 09:30
  // the request started at (none when no request was sent).
  type Press = { reply?: Reply; shows: number[]; from?: number };
  test.each<[string, number, Press[]]>([
    [
      'pages through loaded days before asking for more',
      5,
      [
        { shows: [3, 4] },
        { reply: ok(days(5, 3)), shows: [6, 7], from: 5 },
        { reply: ok([]), shows: [6, 7], from: 8 },
      ],
    ],
    [
      'a load reaching past a page that is not full jumps to the next window',
      2,
      [{ reply: ok(days(2, 2)), shows: [3], from: 2 }],
    ],
    [
      'a load too small to reach past the page fills its empty places',
      1,
      [{ reply: ok(days(1, 1)), shows: [0, 1], from: 1 }],
    ],
    [
      'a load that adds no day leaves the page, and the next press asks again from the same start',
      3,
      [
        { reply: ok([]), shows: [0, 1, 2], from: 3 },
        { reply: ok([]), shows: [0, 1, 2], from: 3 },
      ],
    ],
    [
      'a failed later load keeps every day and the page',
      3,
      [
        { reply: lost, shows: [0, 1, 2], from: 3 },
        { reply: ok(days(3, 1)), shows: [3], from: 3 },
      ],
    ],
  ])('%s', async (_, firstDays, presses) => {
    await openWith(ok(days(0, firstDays)));
    const expectedStarts = [starts()[0]];
    for (const step of presses) {
      await moreTimes(step.reply);
      if (step.from !== undefined)
        expectedStarts.push(new Date(2031, 2, 1 + step.from, 9, 30).toISOString());
      expect(visibleDays()).toEqual(step.shows);
      expect(starts()).toEqual(expectedStarts);
    }
  });

  test('the days that filled the old window show again after "PREVIOUS"', async () => {
    await openWith(ok(days(0, 2)));
    await moreTimes(ok(days(2, 2)));
    press('PREVIOUS');
    expect(visibleDays()).toEqual([0, 1, 2]);
    press('PREVIOUS');
    expect(visibleDays()).toEqual([0, 1, 2]);
  });

  test('two presses in one frame send one request', async () => {
    await openWith(ok(days(0, 3)));
    const more = screen.getByRole('button', { name: 'MORE TIMES' });
    await act(async () => {
      fireEvent.press(more);
      fireEvent.press(more);
    });
    expect(backEnd.sent).toHaveLength(2);
    backEnd.release(ok([]));
    await screen.findByRole('button', { name: 'MORE TIMES' });
  });
});

describe('a first load that brings nothing', () => {
  test.each([
    ['fails', lost],
    ['is empty', ok([])],
    ['is not a list', ok({ slots: [] })],
  ])('when it %s: the header and a disabled "CONTINUE >>", no days', async (_, reply) => {
    await openWith(reply);
    expect(screen.getByRole('button', { name: 'PREVIOUS' })).toBeTruthy();
    expect(screen.queryAllByTestId('day-column')).toHaveLength(0);
    expect(continueButton()).toBeDisabled();
  });

  test('"MORE TIMES" then asks again from the current time', async () => {
    await openWith(lost);
    const before = Date.now();
    await moreTimes(ok(days(0, 1)));
    const [, again] = starts();
    expect(Date.parse(again as string)).toBeGreaterThanOrEqual(before);
    expect(visibleDays()).toEqual([0]);
  });
});

describe('choosing a time', () => {
  const time = (k: number, clock: string) =>
    screen.getByRole('button', { name: `${dayLabel(k)} ${clock}` });
  const chosenTimes = () =>
    screen.queryAllByRole('button', { selected: true }).map((b) => b.props.accessibilityLabel);

  test('the choice survives paging both ways and continues with the time as received', async () => {
    const picked = await openWith(ok(days(0, 4)));
    expect(continueButton()).toBeDisabled();
    fireEvent.press(time(1, '02:00 PM'));
    expect(chosenTimes()).toEqual([`${dayLabel(1)} 02:00 PM`]);

    await moreTimes();
    expect(visibleDays()).toEqual([3]);
    expect(chosenTimes()).toEqual([]);
    expect(continueButton()).toBeEnabled();
    press('PREVIOUS');
    expect(chosenTimes()).toEqual([`${dayLabel(1)} 02:00 PM`]);

    press('CONTINUE >>');
    expect(picked).toHaveBeenCalledWith(localText(1, 14, 0));
  });

  test('a time on another day moves the choice there, and one time shows as chosen', async () => {
    const picked = await openWith(ok(days(0, 3)));
    fireEvent.press(time(0, '09:30 AM'));
    fireEvent.press(time(0, '02:00 PM'));
    fireEvent.press(time(2, '09:30 AM'));
    expect(chosenTimes()).toEqual([`${dayLabel(2)} 09:30 AM`]);
    press('CONTINUE >>');
    expect(picked).toHaveBeenCalledWith(localText(2, 9, 30));
  });
});
