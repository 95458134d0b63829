import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { muteConsole, resetApp } from '../../testing/app';
import {
  lost,
  ok,
  status,
  stubBackEnd,
  type SentRequest,
  type StubAnswer,
} from '../../testing/backEnd';
import { focusHeading } from '../../core/platform/focus/stepHeading';
import { TimePicker } from './TimePicker';

jest.mock('../../core/platform/focus/stepHeading', () => ({ focusHeading: jest.fn() }));

// The device's clock stands at Monday 3 March 2031, 10:00 local time. Run this file in other
// zones too (TEST_TZ=Asia/Kolkata, TEST_TZ=UTC): the calendar written in UTC then falls into
// other local days, and New York passes a daylight-saving change on 9 March.
const NOW = new Date(2031, 2, 3, 10, 0);
const DAY_MS = 24 * 60 * 60 * 1000;
const WINDOW_MS = 3 * DAY_MS;

/** Day `k` after 3 March 2031 at a local clock time, as the back end writes it (no milliseconds). */
const local = (k: number, h: number, min = 0) =>
  new Date(2031, 2, 3 + k, h, min).toISOString().replace('.000Z', 'Z');
/** Day `k` after 3 March 2031 at a UTC clock time. */
const utc = (k: number, h: number, min = 0) =>
  new Date(Date.UTC(2031, 2, 3 + k, h, min)).toISOString();

// The picker's labels, written here with Intl rather than the picker's own date library.
const dayLabel = (time: string) =>
  new Date(time)
    .toLocaleDateString('en-US', { weekday: 'short', month: 'short', day: '2-digit' })
    .replace(',', '')
    .toUpperCase();
const timeLabel = (time: string) =>
  `${dayLabel(time)} ${new Date(time)
    .toLocaleTimeString('en-US', { hour: '2-digit', minute: '2-digit', hour12: true })
    .replace(/\s/g, ' ')}`;

/** Free times of a back end, ascending; none lies before NOW in any zone the file runs in. */
const calendars: Record<string, string[]> = {
  // A first window (to Thursday 10:00) that ends in the middle of Thursday's times, a morning
  // fully booked, a day without times, then eight days without any (whole windows come back
  // empty) and late evening times that reach midnight.
  'days that are not alike': [
    local(0, 11),
    local(0, 15, 30),
    local(1, 14),
    local(1, 16),
    local(1, 17, 30),
    local(3, 8, 30),
    local(3, 9, 30),
    local(3, 11),
    local(3, 17),
    local(4, 8),
    local(4, 12),
    local(5, 10),
    local(14, 9),
    local(14, 9, 30),
    local(15, 13),
    local(16, 7),
    local(16, 23, 30),
    local(17, 0),
  ],
  // Times fixed in UTC, as the sandbox offers them: evenings and nights that fall into the next
  // local day east of UTC and into the previous one west of it; some days without times, some
  // with the morning booked.
  'times fixed in UTC around local midnight': Array.from({ length: 10 }, (_, k) => k + 1)
    .filter((k) => k % 4 !== 2)
    .flatMap((k) =>
      [
        [0, 30],
        [13, 0],
        [14, 30],
        [18, 0],
        [21, 0],
        [23, 30],
      ]
        .filter(([h]) => k % 3 !== 1 || h >= 15)
        .map(([h, m]) => utc(k, h, m)),
    ),
  // Five weeks without a free time: more than one press walks through.
  'a long pause between free times': [
    local(0, 11),
    local(1, 9),
    local(40, 10, 30),
    local(40, 15),
    local(41, 9),
    local(43, 12),
  ],
};

type Column = { day: string; times: string[] };

/** The page's day columns, each with the labels of its time buttons. */
function shownPage(): Column[] {
  return screen.queryAllByTestId('day-column').map((column) => {
    const [header] = within(column).queryAllByLabelText(/^[A-Z]{3} [A-Z]{3} \d{2}$/);
    return {
      day: header.props.accessibilityLabel as string,
      times: within(column)
        .queryAllByRole('button')
        .map((time) => time.props.accessibilityLabel as string),
    };
  });
}

const unique = <T,>(items: T[]) => [...new Set(items)];
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const continueButton = () => screen.getByRole('button', { name: 'CONTINUE >>' });
const chosenTimes = () =>
  screen.queryAllByRole('button', { selected: true }).map((b) => b.props.accessibilityLabel);

let backEnd: ReturnType<typeof stubBackEnd>;
let heldFroms: string[];

/**
 * A back end that keeps to its contract: it answers with the free times in `[from, from + days)`
 * only, in ascending order. `special` may give request number n (from 0) another reply, or
 * hold it ('hold') until `releaseHeld`.
 */
function windowedBackEnd(free: string[], special?: (n: number) => StubAnswer | 'hold' | undefined) {
  heldFroms = [];
  let count = 0;
  backEnd = stubBackEnd(
    (sent: SentRequest) => {
      const n = count++;
      const from = sent.query.get('from') as string;
      const reply = special?.(n);
      if (reply === 'hold') {
        heldFroms.push(from);
        return undefined;
      }
      return reply ?? ok(inWindow(free, from, Number(sent.query.get('days'))));
    },
    { accessToken: 'token' },
  );
  return (freeAfter = free) => {
    const from = heldFroms.shift() as string;
    backEnd.release(ok(inWindow(freeAfter, from, 3)));
  };
}

function inWindow(free: string[], from: string, days: number) {
  const start = Date.parse(from);
  return free
    .filter((time) => Date.parse(time) >= start && Date.parse(time) < start + days * DAY_MS)
    .map((time) => ({ time, duration: 30 }));
}

const starts = () => backEnd.sent.map((request) => request.query.get('from') as string);

beforeEach(async () => {
  await resetApp();
  muteConsole();
  // Only the clock is fixed; timers run as usual.
  jest.useFakeTimers({
    now: NOW,
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function open() {
  const picked = jest.fn();
  render(<TimePicker appointmentPicked={picked} />);
  await screen.findByRole('button', { name: 'MORE TIMES' });
  return picked;
}

async function moreTimes() {
  press('MORE TIMES');
  await screen.findByRole('button', { name: 'MORE TIMES' });
}

const samePage = (a: Column[], b: Column[]) => JSON.stringify(a) === JSON.stringify(b);

/**
 * Presses "MORE TIMES" until the requests have passed the last free time and a press changes
 * nothing more; returns every page shown on the way (a page filled in place shows twice).
 */
async function walkForward(free: string[]) {
  const last = Date.parse(free[free.length - 1]);
  const visits = [shownPage()];
  for (let presses = 0; presses < 40; presses++) {
    await moreTimes();
    const page = shownPage();
    const unchanged = samePage(page, visits[visits.length - 1]);
    if (!unchanged) visits.push(page);
    if (unchanged && Date.parse(starts()[starts().length - 1]) > last) break;
  }
  return visits;
}

/** Presses "PREVIOUS" until the first page; returns the pages from the first to the last. */
function walkBack() {
  const pages = [shownPage()];
  for (;;) {
    press('PREVIOUS');
    const page = shownPage();
    if (samePage(page, pages[0])) return pages;
    pages.unshift(page);
  }
}

describe('every free time is offered once, day by day', () => {
  const cases = Object.entries(calendars).flatMap(([name, free]) => [
    [name, 'every answer arrives', free] as const,
    [name, 'the second and fifth requests fail', free] as const,
  ]);

  test.each(cases)('%s, when %s', async (_, how, free) => {
    windowedBackEnd(free, (n) => {
      if (how === 'every answer arrives') return undefined;
      if (n === 1) return lost;
      if (n === 4) return status(500);
      return undefined;
    });
    const expected = free.filter((time) => Date.parse(time) >= NOW.getTime()).map(timeLabel);
    const expectedDays = unique(expected.map((label) => label.slice(0, 10)));

    await open();
    const forward = await walkForward(free);

    // Going forward, the days come in order, no day twice on a page, and every time shows.
    for (const page of forward) {
      expect(unique(page.map((column) => column.day))).toHaveLength(page.length);
    }
    expect(unique(forward.flat().map((column) => column.day))).toEqual(expectedDays);
    expect(unique(forward.flat().flatMap((column) => column.times))).toEqual(expected);

    // Going back shows the same pages: full pages of three days, each time exactly once.
    const back = walkBack();
    const forwardPages = forward.filter((page, i) => forward[i + 1]?.[0]?.day !== page[0]?.day);
    expect(back).toEqual(forwardPages);
    expect(back.flat().flatMap((column) => column.times)).toEqual(expected);
    for (const page of back.slice(0, -1)) expect(page).toHaveLength(3);

    // Each request starts where the previous answered window ended, asking for three days.
    expect(Date.parse(starts()[0])).toBe(NOW.getTime());
    for (const request of backEnd.sent) {
      expect(request.query.get('days')).toBe('3');
      expect(request.query.get('from')).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    }
    const froms = starts().map(Date.parse);
    expect([...froms].sort((a, b) => a - b)).toEqual(froms);
    const distinct = unique(froms);
    expect(distinct.slice(1).map((from, i) => from - distinct[i])).toEqual(
      distinct.slice(1).map(() => WINDOW_MS),
    );
  });
});

test('shows only the loader while an answer is slow, then the page', async () => {
  const free = calendars['days that are not alike'];
  const release = windowedBackEnd(free, (n) => (n === 0 || n === 2 ? 'hold' : undefined));
  render(<TimePicker appointmentPicked={jest.fn()} />);
  expect(screen.getByRole('progressbar')).toBeTruthy();
  expect(screen.queryByRole('button')).toBeNull();
  expect(starts()).toEqual([NOW.toISOString()]);

  release();
  await screen.findByRole('button', { name: 'MORE TIMES' });
  const first = shownPage();
  press('MORE TIMES');
  await screen.findByRole('progressbar');
  expect(screen.queryByRole('button')).toBeNull();
  release();
  await screen.findByRole('button', { name: 'MORE TIMES' });
  expect(shownPage()).not.toEqual(first);
  press('PREVIOUS');
  expect(shownPage()).toEqual(first);
});

test('a day whose times come in two answers is one column, on its own page', async () => {
  windowedBackEnd(calendars['days that are not alike']);
  await open();
  // The first answer reaches to Thursday 10:00; Thursday's later times come with the second.
  expect(shownPage()).toEqual(
    [
      [local(0, 11), local(0, 15, 30)],
      [local(1, 14), local(1, 16), local(1, 17, 30)],
      [local(3, 8, 30), local(3, 9, 30), local(3, 11), local(3, 17)],
    ].map((times) => ({ day: dayLabel(times[0]), times: times.map(timeLabel) })),
  );
});

test('two presses in one frame send one request', async () => {
  const release = windowedBackEnd(calendars['days that are not alike'], (n) =>
    n === 2 ? 'hold' : undefined,
  );
  await open();
  const more = screen.getByRole('button', { name: 'MORE TIMES' });
  await act(async () => {
    fireEvent.press(more);
    fireEvent.press(more);
  });
  expect(backEnd.sent).toHaveLength(3);
  release();
  await screen.findByRole('button', { name: 'MORE TIMES' });
});

describe('a first load that brings nothing', () => {
  test.each<[string, StubAnswer | undefined]>([
    ['fails', lost],
    ['is not a list', ok({ slots: [] })],
    ['holds no readable time', ok([{ time: 42 }, null])],
    ['finds no free time for weeks', undefined],
  ])('when it %s: the header and a disabled "CONTINUE >>", no days', async (_, reply) => {
    windowedBackEnd([], () => reply);
    await open();
    expect(screen.getByRole('button', { name: 'PREVIOUS' })).toBeTruthy();
    expect(screen.queryAllByTestId('day-column')).toHaveLength(0);
    expect(continueButton()).toBeDisabled();
    // An answer that cannot be read ends the walk like a failure; empty windows do not.
    if (reply) expect(backEnd.sent).toHaveLength(1);
  });

  test('"MORE TIMES" then asks again from the current time', async () => {
    const free = calendars['days that are not alike'];
    windowedBackEnd(free, (n) => (n === 0 ? lost : undefined));
    await open();
    const later = new Date(NOW.getTime() + 60 * 60 * 1000);
    jest.setSystemTime(later);
    await moreTimes();
    expect(starts()[1]).toBe(later.toISOString());
    expect(shownPage()[0].times[0]).toBe(timeLabel(local(0, 11)));
  });
});

describe('choosing a time', () => {
  const time = (at: string) => screen.getByRole('button', { name: timeLabel(at) });

  test('the choice survives paging both ways and continues with the time as received', async () => {
    const free = calendars['days that are not alike'];
    windowedBackEnd(free);
    const picked = await open();
    expect(continueButton()).toBeDisabled();
    // Thursday 11:00 came with the second answer, after Thursday's first times.
    fireEvent.press(time(local(3, 11)));
    expect(chosenTimes()).toEqual([timeLabel(local(3, 11))]);

    await walkForward(free);
    expect(chosenTimes()).toEqual([]);
    expect(continueButton()).toBeEnabled();
    walkBack();
    expect(chosenTimes()).toEqual([timeLabel(local(3, 11))]);

    press('CONTINUE >>');
    expect(picked).toHaveBeenCalledWith(local(3, 11));
  });

  test('later times that join the chosen day leave the highlight on the time CONTINUE books', async () => {
    const free = calendars['days that are not alike'];
    // The second request fails: Thursday shows with the times of the first window alone.
    windowedBackEnd(free, (n) => (n === 1 ? lost : undefined));
    const picked = await open();
    expect(shownPage()[2].times).toEqual([timeLabel(local(3, 8, 30)), timeLabel(local(3, 9, 30))]);
    fireEvent.press(time(local(3, 9, 30)));

    // The retried window brings Thursday's later times, after the chosen one.
    await moreTimes();
    expect(shownPage()[2].times).toEqual(
      [local(3, 8, 30), local(3, 9, 30), local(3, 11), local(3, 17)].map(timeLabel),
    );
    expect(chosenTimes()).toEqual([timeLabel(local(3, 9, 30))]);
    press('CONTINUE >>');
    expect(picked).toHaveBeenCalledWith(local(3, 9, 30));
  });

  test('a time on another day moves the choice there, and one time shows as chosen', async () => {
    windowedBackEnd(calendars['days that are not alike']);
    const picked = await open();
    fireEvent.press(time(local(0, 11)));
    fireEvent.press(time(local(0, 15, 30)));
    fireEvent.press(time(local(3, 8, 30)));
    expect(chosenTimes()).toEqual([timeLabel(local(3, 8, 30))]);
    press('CONTINUE >>');
    expect(picked).toHaveBeenCalledWith(local(3, 8, 30));
  });
});

describe('where the keyboard and the screen reader go on after paging', () => {
  // The label of the drawn element each call was given, read when it is given.
  let movedTo: string[] = [];
  beforeEach(() => {
    movedTo = [];
    jest.mocked(focusHeading).mockImplementation((heading) => {
      const node = screen.UNSAFE_root.findAll(
        (candidate) => candidate.instance != null && candidate.instance === heading.current,
      )[0];
      movedTo.push(node?.props.accessibilityLabel);
    });
  });
  afterEach(() => jest.mocked(focusHeading).mockReset());

  test('"MORE TIMES" and "PREVIOUS" move them to the first day of the page they bring; the opening does not', async () => {
    windowedBackEnd(calendars['days that are not alike']);
    await open();
    const first = shownPage()[0].day;
    expect(movedTo).toEqual([]);
    await moreTimes();
    const second = shownPage()[0].day;
    expect(second).not.toBe(first);
    expect(movedTo).toEqual([second]);
    press('PREVIOUS');
    expect(movedTo).toEqual([second, first]);
  });
});
