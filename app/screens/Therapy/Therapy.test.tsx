import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Alert, type AlertButton } from 'react-native';

import { Appointment, type AppointmentEvents } from '../../core/Appointment';
import { AppUtils } from '../../core/AppUtils';
import { EventEmitter } from '../../core/EventEmitter';
import type { TherapyParams } from '../../core/navigation/types';
import { TabSession } from '../../core/TabSession';
import { focusControl, focusHeading, type HeadingRef } from '../../core/platform/focus/stepHeading';
import { hiddenFromTalkBack, muteConsole, resetApp } from '../../testing/app';
import {
  lost,
  ok,
  status,
  stubBackEnd,
  type SentRequest,
  type StubAnswer,
} from '../../testing/backEnd';
import Therapy from './Therapy';

jest.mock('../../core/platform/focus/stepHeading', () => ({
  focusHeading: jest.fn(),
  focusControl: jest.fn(),
}));

// Two open times on 5 March 2031 (local), and one required question.
const slot = (h: number) => new Date(2031, 2, 5, h, 0).toISOString();
const slots = [
  { time: slot(9), duration: 30 },
  { time: slot(15), duration: 30 },
];
const form = { fields: [{ id: 101, type: 'textbox', name: 'Why now?', required: true }] };
const bookedAnswer = (extra: Record<string, unknown> = {}) => ({
  id: 55,
  date: slot(9),
  cmName: 'Dana Whitfield',
  duration: 30,
  fields: [{ id: 101, value: 'Sleep' }],
  ...extra,
});

let saveReplies: StubAnswer[];
let backEnd: ReturnType<typeof stubBackEnd>;
let navigation: { navigate: jest.Mock; isFocused: () => boolean };
let toast: jest.SpyInstance;

beforeEach(async () => {
  await resetApp();
  muteConsole();
  saveReplies = [];
  backEnd = stubBackEnd(
    (sent: SentRequest) => {
      const path = sent.path.split('?')[0];
      if (path.endsWith('/availability')) return ok(slots);
      if (path.endsWith('/form')) return ok(form);
      return saveReplies.shift();
    },
    { accessToken: 'token' },
  );
  // The screen is in front until it navigates somewhere.
  navigation = {
    navigate: jest.fn(),
    isFocused: () => navigation.navigate.mock.calls.length === 0,
  };
  toast = jest.spyOn(AppUtils.getInstance(), 'showToast').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/** The routes the screen moved to, whichever form of `navigate` carried them. */
const routesOpened = () =>
  navigation.navigate.mock.calls.map(([first]) => (typeof first === 'string' ? first : first.name));
const saves = () => backEnd.sent.filter((r) => !/availability|form$/.test(r.path));
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const query = (name: string | RegExp) => screen.queryByRole('button', { name });
/** A button under the covering layer, which hides it from assistive technology. */
const covered = (name: string) =>
  screen
    .getAllByRole('button', { includeHiddenElements: true })
    .find((b) => b.props.accessibilityLabel === name);
const row2 = () => button('Your Information');
const complete = () => button('COMPLETE APPOINTMENT >>');
const timeButton = (h: number) =>
  button(new RegExp(`${String(h > 12 ? h - 12 : h).padStart(2, '0')}:00 [AP]M$`));

/**
 * Stands for a drawn element in the ref it is given: the element as rendered, so that the focus
 * helper's target can be read back (the renderer draws no native views).
 */
const drawnElement = (element: ReactElement) => element;

function open(params?: TherapyParams) {
  render(
    <Therapy
      navigation={navigation as never}
      route={{ key: 'Therapy-1', name: 'Therapy', params } as never}
    />,
    { createNodeMock: drawnElement },
  );
}

async function pick(h: number) {
  await screen.findByRole('button', { name: 'CONTINUE >>' });
  fireEvent.press(timeButton(h));
  fireEvent.press(button('CONTINUE >>'));
  await screen.findByLabelText('Why now?');
}

function answer(text: string) {
  fireEvent.changeText(screen.getByLabelText('Why now?'), text);
}

async function completeAndSettle() {
  await act(async () => {
    fireEvent.press(complete());
  });
}

/** Presses the button `text` of the alert shown through the platform. */
function alertButtons() {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  return {
    alert,
    press: async (text: string) => {
      const buttons = alert.mock.calls.at(-1)?.[2] as AlertButton[];
      await act(async () => buttons.find((b) => b.text === text)?.onPress?.());
    },
  };
}

describe('opening', () => {
  test('without parameters: the first step, "Remind me later", row 2 disabled, the picker loading', async () => {
    open();
    expect(button('Remind me later')).toBeTruthy();
    expect(screen.getByText('About Sendrix services')).toBeTruthy();
    expect(row2()).toBeDisabled();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(await screen.findByRole('button', { name: 'CONTINUE >>' })).toBeDisabled();
  });

  test('with a booked record and state 3: the confirmation with modify and cancel only', () => {
    open({ appointment: new Appointment(bookedAnswer()), state: 3 });
    expect(button('Back')).toBeTruthy();
    expect(
      screen.getByText("You're scheduled for a consultation with Dana Whitfield on:"),
    ).toBeTruthy();
    expect(button('MODIFY')).toBeEnabled();
    expect(button('CANCEL CONSULATION')).toBeEnabled();
    expect(screen.queryByText('About Sendrix services')).toBeNull();
    expect(screen.queryByText('Choose Appointment')).toBeNull();
    expect(backEnd.sent).toEqual([]);
  });

  test('takes its parameters in once: later ones are not read', () => {
    open({ appointment: new Appointment(bookedAnswer()), state: 3 });
    screen.rerender(
      <Therapy
        navigation={navigation as never}
        route={{ key: 'Therapy-1', name: 'Therapy', params: { appointment: null } } as never}
      />,
    );
    expect(button('MODIFY')).toBeTruthy();
  });

  test.each([
    ['"Remind me later"', undefined, 'Remind me later'],
    ['"Back"', { appointment: new Appointment(bookedAnswer()), state: 3 }, 'Back'],
  ])('%s opens the waiting room and changes nothing else', (_, params, action) => {
    open(params);
    const before = backEnd.sent.length;
    fireEvent.press(button(action));
    expect(routesOpened()).toEqual(['WaitingRoom']);
    expect(backEnd.sent).toHaveLength(before);
    expect(button(action)).toBeTruthy();
  });
});

describe('a new booking', () => {
  test('a picked time opens the form at once; the card leads back; picking again keeps one record', async () => {
    open();
    await pick(9);
    expect(row2()).toBeEnabled();
    expect(button('Wednesday, March 05, 2031 09:00 AM')).toBeTruthy();

    fireEvent.press(button('Wednesday, March 05, 2031 09:00 AM'));
    await pick(15);
    answer('Sleep');
    saveReplies.push(ok(bookedAnswer({ date: slot(15) })));
    await completeAndSettle();

    expect(saves().map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', 'wellness/appointment', { date: slot(15), fields: [{ id: 101, value: 'Sleep' }] }],
    ]);
    expect(screen.getByText('Dana Whitfield will call you then.')).toBeTruthy();
    expect(screen.getByText('Wednesday, March 05, 2031 03:00 PM')).toBeTruthy();
  });

  test('"ENTER" opens the waiting room and leaves the booked step behind it', async () => {
    open();
    await pick(9);
    answer('Sleep');
    saveReplies.push(ok(bookedAnswer()));
    await completeAndSettle();
    fireEvent.press(button('ENTER'));
    expect(routesOpened()).toEqual(['WaitingRoom']);
    expect(button('MODIFY')).toBeTruthy();
    expect(button('Back')).toBeTruthy();
  });

  test('a second tap while the booking is sent sends nothing more; the screen is covered', async () => {
    open();
    await pick(9);
    answer('Sleep');
    await act(async () => {
      fireEvent.press(complete());
      fireEvent.press(complete());
    });
    expect(saves()).toHaveLength(1);
    expect(screen.getByTestId('request-cover')).toBeTruthy();
    // The cover hides the controls beneath it from assistive technology as well.
    expect(query('COMPLETE APPOINTMENT >>')).toBeNull();
    expect(covered('COMPLETE APPOINTMENT >>')).toBeDisabled();
    expect(hiddenFromTalkBack(covered('COMPLETE APPOINTMENT >>')!)).toBe(true);

    await act(async () => backEnd.release(ok(bookedAnswer())));
    expect(screen.queryByTestId('request-cover')).toBeNull();
    expect(button('ENTER')).toBeTruthy();
  });

  test('an answer that cannot be read still books: the screen shows what was sent', async () => {
    open();
    await pick(15);
    answer('Sleep');
    saveReplies.push(ok(null));
    await completeAndSettle();
    expect(toast).not.toHaveBeenCalled();
    expect(screen.getByText('Wednesday, March 05, 2031 03:00 PM')).toBeTruthy();
  });
});

describe('a reload of the page', () => {
  /** The page reloaded: the screen drawn anew, everything in memory gone but the tab's store. */
  async function reload(params?: TherapyParams) {
    screen.unmount();
    const kept = TabSession.read('intake');
    await resetApp();
    muteConsole();
    TabSession.write('intake', kept);
    toast = jest.spyOn(AppUtils.getInstance(), 'showToast').mockImplementation(() => undefined);
    open(params);
  }

  test('in the middle of the questions comes back to them, with the time and the answers', async () => {
    open();
    await pick(15);
    answer('Sleep badly');
    const timeRequests = () => backEnd.sent.filter((r) => r.path.includes('availability')).length;
    const before = timeRequests();
    await reload();

    // No picker, no request for times: the chosen time's card and the questions, filled.
    expect(button('Wednesday, March 05, 2031 03:00 PM')).toBeTruthy();
    expect((await screen.findByLabelText('Why now?')).props.value).toBe('Sleep badly');
    expect(timeRequests()).toBe(before);

    saveReplies.push(ok(bookedAnswer({ date: slot(15) })));
    await completeAndSettle();
    expect(saves().map((r) => [r.method, r.path, r.body])).toEqual([
      [
        'POST',
        'wellness/appointment',
        { date: slot(15), fields: [{ id: 101, value: 'Sleep badly' }] },
      ],
    ]);
    // Booked: nothing of it is kept for a later reload.
    expect(TabSession.read('intake')).toBeNull();
    await reload();
    expect(await screen.findByRole('button', { name: 'CONTINUE >>' })).toBeTruthy();
  });

  test('after the chosen time has passed opens the picker; the answers come back with a new time', async () => {
    open();
    await pick(9);
    answer('Sleep badly');
    jest.spyOn(Date, 'now').mockReturnValue(new Date(2031, 2, 5, 10, 0).getTime());
    await reload();
    await pick(15);
    expect(screen.getByLabelText('Why now?').props.value).toBe('Sleep badly');
  });

  test('a failed booking keeps the answers for a reload', async () => {
    open();
    await pick(15);
    answer('Sleep badly');
    saveReplies.push(status(500));
    await completeAndSettle();
    await reload();
    expect((await screen.findByLabelText('Why now?')).props.value).toBe('Sleep badly');
  });

  test('answers typed for a change of the booking come back when it is changed again', async () => {
    const booked = () => ({ appointment: new Appointment(bookedAnswer()), state: 3 });
    open(booked());
    fireEvent.press(button('MODIFY'));
    fireEvent.press(row2());
    await screen.findByLabelText('Why now?');
    answer('Stress');
    // A reload opens the waiting room; its card leads back here with the booked record.
    await reload(booked());
    expect(button('MODIFY')).toBeTruthy();
    fireEvent.press(button('MODIFY'));
    fireEvent.press(row2());
    expect((await screen.findByLabelText('Why now?')).props.value).toBe('Stress');
    // A new booking does not take them.
    expect(TabSession.read('intake')).toMatchObject({ booking: 55 });
  });
});

describe('the booked consultation', () => {
  const openBooked = () => {
    const record = new Appointment(bookedAnswer());
    const emitter = new EventEmitter<AppointmentEvents>();
    const saved = jest.fn();
    const canceled = jest.fn();
    emitter.on('save', saved);
    emitter.on('canceled', canceled);
    record.connectEmitter(emitter);
    open({ appointment: record, state: 3 });
    return { record, saved, canceled };
  };

  test('"MODIFY" then a new time and answers: PUT with the id, the record told, back to "Remind me later"', async () => {
    const { record, saved } = openBooked();
    fireEvent.press(button('MODIFY'));
    expect(button('Back')).toBeTruthy();
    expect(row2()).toBeEnabled();
    expect(screen.queryByLabelText('Why now?')).toBeNull();

    fireEvent.press(button('Wednesday, March 05, 2031 09:00 AM'));
    expect(row2()).toBeEnabled();
    expect(button('Back')).toBeTruthy();
    await pick(15);
    // The form starts from the answers last received.
    expect(screen.getByLabelText('Why now?').props.value).toBe('Sleep');
    // Until the change is saved, the booked record keeps its booked time.
    expect(record.date).toBe(slot(9));

    answer('Stress');
    saveReplies.push(
      ok(
        bookedAnswer({
          date: slot(15),
          cmName: 'Marcus Lee',
          fields: [{ id: 101, value: 'Stress' }],
        }),
      ),
    );
    await completeAndSettle();

    expect(saves().map((r) => [r.method, r.path, r.body])).toEqual([
      [
        'PUT',
        'wellness/appointment/55',
        { date: slot(15), fields: [{ id: 101, value: 'Stress' }], id: 55 },
      ],
    ]);
    expect(saved).toHaveBeenCalledWith(record);
    expect(record).toMatchObject({ date: slot(15), cmName: 'Marcus Lee' });
    expect(button('ENTER')).toBeTruthy();
    expect(button('Remind me later')).toBeTruthy();
  });

  test('row 2 after "MODIFY" opens the form filled from the record', async () => {
    openBooked();
    fireEvent.press(button('MODIFY'));
    fireEvent.press(row2());
    expect((await screen.findByLabelText('Why now?')).props.value).toBe('Sleep');
  });

  test('a failed change keeps the step, the answers and the booked time, and can be sent again', async () => {
    const { record, saved } = openBooked();
    fireEvent.press(button('MODIFY'));
    fireEvent.press(button('Wednesday, March 05, 2031 09:00 AM'));
    await pick(15);
    answer('Stress');
    saveReplies.push(status(500));
    await completeAndSettle();

    expect(toast).toHaveBeenCalledWith('Something went wrong, Please try again later');
    expect(saved).not.toHaveBeenCalled();
    expect(record.date).toBe(slot(9));
    expect(screen.getByLabelText('Why now?').props.value).toBe('Stress');
    expect(button('Wednesday, March 05, 2031 03:00 PM')).toBeTruthy();

    saveReplies.push(ok(bookedAnswer({ date: slot(15) })));
    await completeAndSettle();
    expect(saves().map((r) => r.body)).toEqual([
      { date: slot(15), fields: [{ id: 101, value: 'Stress' }], id: 55 },
      { date: slot(15), fields: [{ id: 101, value: 'Stress' }], id: 55 },
    ]);
    expect(record.date).toBe(slot(15));
  });

  test('the cancel question: title only, "NO" first, and "NO" changes nothing', async () => {
    const dialog = alertButtons();
    openBooked();
    fireEvent.press(button('CANCEL CONSULATION'));
    const [title, message, buttons] = dialog.alert.mock.calls[0];
    expect(title).toBe('Are you sure you want to cancel the consultation?');
    expect(message).toBeUndefined();
    expect((buttons as AlertButton[]).map((b) => [b.text, b.style])).toEqual([
      ['NO', 'cancel'],
      ['YES', 'default'],
    ]);
    await dialog.press('NO');
    expect(saves()).toEqual([]);
    expect(button('MODIFY')).toBeTruthy();
  });

  test('"YES": one cancel request while covered, then the picker for a new booking', async () => {
    const dialog = alertButtons();
    const { canceled } = openBooked();
    fireEvent.press(button('CANCEL CONSULATION'));
    await act(async () => {
      const buttons = dialog.alert.mock.calls[0][2] as AlertButton[];
      buttons[1].onPress?.();
      buttons[1].onPress?.();
    });
    expect(saves().map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', 'wellness/appointment/55/cancel', undefined],
    ]);
    expect(covered('MODIFY')).toBeDisabled();
    expect(covered('CANCEL CONSULATION')).toBeDisabled();
    expect(screen.getByTestId('request-cover')).toBeTruthy();

    await act(async () => backEnd.release(ok({ id: 55, canceled: true })));
    expect(canceled).toHaveBeenCalledTimes(1);
    expect(button('Remind me later')).toBeTruthy();
    expect(row2()).toBeDisabled();
    expect(await screen.findByRole('button', { name: 'CONTINUE >>' })).toBeDisabled();
  });

  test('a failed cancel keeps the booked step and tells nobody', async () => {
    const dialog = alertButtons();
    const { canceled } = openBooked();
    fireEvent.press(button('CANCEL CONSULATION'));
    saveReplies.push(status(500));
    await dialog.press('YES');
    expect(toast).toHaveBeenCalledWith('Something went wrong, Please try again later');
    expect(canceled).not.toHaveBeenCalled();
    expect(button('MODIFY')).toBeEnabled();
    expect(query('Remind me later')).toBeNull();
  });
});

describe('a booking the screen does not know', () => {
  const alreadyBooked = status(409, { message: 'a consultation is already booked' });
  const noneBooked = status(404, { message: 'no consultation booked' });
  const held = bookedAnswer({ id: 77, date: slot(15), cmName: 'Marcus Lee' });

  test('a new booking answered "already booked" shows the booked one, ready to modify or cancel', async () => {
    open();
    await pick(9);
    answer('Sleep');
    saveReplies.push(alreadyBooked, ok(held));
    await completeAndSettle();

    expect(saves().map((r) => [r.method, r.path])).toEqual([
      ['POST', 'wellness/appointment'],
      ['GET', 'wellness/appointment'],
    ]);
    expect(toast).not.toHaveBeenCalled();
    expect(
      screen.getByText("You're scheduled for a consultation with Marcus Lee on:"),
    ).toBeTruthy();
    expect(screen.getByText('Wednesday, March 05, 2031 03:00 PM')).toBeTruthy();
    expect(button('Back')).toBeTruthy();

    // Changing it goes to the booking the back end holds.
    fireEvent.press(button('MODIFY'));
    fireEvent.press(row2());
    await screen.findByLabelText('Why now?');
    saveReplies.push(ok(held));
    await completeAndSettle();
    expect(saves().at(-1)).toMatchObject({ method: 'PUT', path: 'wellness/appointment/77' });
  });

  test.each<[string, StubAnswer[], string[]]>([
    ['a taken time (nothing booked)', [alreadyBooked, noneBooked], ['POST', 'GET']],
    ['the booking cannot be read', [alreadyBooked, lost], ['POST', 'GET']],
    ['another refusal', [status(400, { message: 'validation failed' })], ['POST']],
  ])(
    'a refused new booking, %s: the notice, and the form stays for another try',
    async (_k, replies, methods) => {
      open();
      await pick(9);
      answer('Sleep');
      saveReplies.push(...replies);
      await completeAndSettle();
      expect(saves().map((r) => r.method)).toEqual(methods);
      expect(toast).toHaveBeenCalledWith('Something went wrong, Please try again later');
      expect(screen.getByLabelText('Why now?').props.value).toBe('Sleep');
    },
  );

  /** Books a time whose answer could not be read, so the record holds no id, and enters. */
  async function bookWithoutId() {
    open();
    await pick(9);
    answer('Sleep');
    saveReplies.push(ok(null));
    await completeAndSettle();
    fireEvent.press(button('ENTER'));
    expect(button('MODIFY')).toBeTruthy();
  }

  async function modify() {
    fireEvent.press(button('MODIFY'));
    fireEvent.press(row2());
    await screen.findByLabelText('Why now?');
    await completeAndSettle();
  }

  async function cancel() {
    const dialog = alertButtons();
    fireEvent.press(button('CANCEL CONSULATION'));
    await dialog.press('YES');
  }

  test.each<[string, () => Promise<void>, StubAnswer, string[][], string]>([
    [
      'a change goes to the held booking',
      modify,
      ok(bookedAnswer()),
      [
        ['GET', 'wellness/appointment'],
        ['PUT', 'wellness/appointment/55'],
      ],
      'ENTER',
    ],
    [
      'a cancel goes to the held booking',
      cancel,
      ok(bookedAnswer()),
      [
        ['GET', 'wellness/appointment'],
        ['POST', 'wellness/appointment/55/cancel'],
      ],
      'Remind me later',
    ],
    [
      'a change of a booking no longer held books it anew',
      modify,
      noneBooked,
      [
        ['GET', 'wellness/appointment'],
        ['POST', 'wellness/appointment'],
      ],
      'ENTER',
    ],
    [
      'a cancel of a booking no longer held has nothing left to cancel',
      cancel,
      noneBooked,
      [['GET', 'wellness/appointment']],
      'Remind me later',
    ],
  ])('a booking whose answer held no id: %s', async (_k, act_, lookUp, requests, next) => {
    await bookWithoutId();
    const before = saves().length;
    saveReplies.push(lookUp, ok(bookedAnswer()), ok({ id: 55, canceled: true }));
    await act_();
    expect(
      saves()
        .slice(before)
        .map((r) => [r.method, r.path]),
    ).toEqual(requests);
    expect(toast).not.toHaveBeenCalled();
    expect(button(next)).toBeTruthy();
  });

  test.each<[string, 'modify' | 'cancel', StubAnswer, string[][], string]>([
    [
      'a change goes to the booking made anew',
      'modify',
      ok(held),
      [
        ['PUT', 'wellness/appointment/55'],
        ['GET', 'wellness/appointment'],
        ['PUT', 'wellness/appointment/77'],
      ],
      'ENTER',
    ],
    [
      'a change of a booking cancelled elsewhere books it anew',
      'modify',
      noneBooked,
      [
        ['PUT', 'wellness/appointment/55'],
        ['GET', 'wellness/appointment'],
        ['POST', 'wellness/appointment'],
      ],
      'ENTER',
    ],
    [
      'a cancel goes to the booking made anew',
      'cancel',
      ok(held),
      [
        ['POST', 'wellness/appointment/55/cancel'],
        ['GET', 'wellness/appointment'],
        ['POST', 'wellness/appointment/77/cancel'],
      ],
      'Remind me later',
    ],
  ])(
    'a booking the back end no longer knows by its id: %s',
    async (_k, action, lookUp, requests, next) => {
      open({ appointment: new Appointment(bookedAnswer()), state: 3 });
      const gone = status(404, { message: 'appointment not found' });
      saveReplies.push(gone, lookUp, ok(held), ok({ id: 77, canceled: true }));
      await (action === 'modify' ? modify() : cancel());
      expect(saves().map((r) => [r.method, r.path])).toEqual(requests);
      expect(toast).not.toHaveBeenCalled();
      expect(button(next)).toBeTruthy();
    },
  );

  test('a booking whose id cannot be looked up shows the notice, and a later try succeeds', async () => {
    await bookWithoutId();
    saveReplies.push(lost);
    await cancel();
    expect(toast).toHaveBeenCalledWith('Something went wrong, Please try again later');
    expect(button('MODIFY')).toBeTruthy();

    saveReplies.push(ok(bookedAnswer()), ok({ id: 55, canceled: true }));
    await cancel();
    expect(saves().at(-1)).toMatchObject({
      method: 'POST',
      path: 'wellness/appointment/55/cancel',
    });
    expect(button('Remind me later')).toBeTruthy();
  });
});

describe('the focus on a step change', () => {
  /** Each text written inside a rendered element, in order. */
  const textsOf = (node: unknown): string[] => {
    if (typeof node === 'string' || typeof node === 'number') return [String(node)];
    if (Array.isArray(node)) return node.flatMap(textsOf);
    if (node && typeof node === 'object' && 'props' in node) {
      return textsOf((node as ReactElement<{ children?: unknown }>).props.children);
    }
    return [];
  };

  /** What the focus helper was given, each time: the element's role, its texts, and whether the screen lay covered. */
  let moves: { role?: string; text: string; covered: boolean }[];

  beforeEach(() => {
    moves = [];
    const record = (heading: HeadingRef) => {
      const element = heading.current as unknown as ReactElement<{
        accessibilityRole?: string;
      }> | null;
      moves.push({
        role: element?.props.accessibilityRole,
        text: textsOf(element).join(' '),
        covered: screen.queryByTestId('request-cover') !== null,
      });
    };
    jest.mocked(focusHeading).mockImplementation(record);
    jest.mocked(focusControl).mockImplementation(record);
  });

  const heading = (text: string) => ({ role: 'header', text, covered: false });
  const CONFIRMED =
    "You're scheduled for a consultation with Dana Whitfield on: Wednesday, March 05, 2031 09:00 AM";

  test('a new booking: each step, forward and back, brings the focus to its heading; not the first one, nor the one left behind', async () => {
    open();
    await screen.findByRole('button', { name: 'CONTINUE >>' });
    expect(moves).toEqual([]);

    await pick(9);
    expect(moves).toEqual([heading('Your Information')]);

    fireEvent.press(button('Wednesday, March 05, 2031 09:00 AM'));
    expect(moves.at(-1)).toEqual(heading('Choose Appointment'));

    await pick(9);
    answer('Sleep');
    saveReplies.push(ok(bookedAnswer()));
    await completeAndSettle();
    // Once the covering loader has gone, on the confirmation.
    expect(moves.slice(2)).toEqual([heading('Your Information'), heading(CONFIRMED)]);

    // "ENTER" leaves for the waiting room; the booked step behind it takes nothing.
    fireEvent.press(button('ENTER'));
    expect(button('MODIFY')).toBeTruthy();
    expect(moves).toHaveLength(4);
  });

  test.each<[string, StubAnswer[], boolean]>([
    [
      'a time taken meanwhile (409, nothing booked)',
      [status(409, { message: 'slot not available' }), status(404, { message: 'none' })],
      true,
    ],
    ['another refusal', [status(400, { message: 'validation failed' })], false],
  ])(
    'a refused booking, %s: the focus goes to the chosen time’s card only for a taken time',
    async (_k, replies, toCard) => {
      open();
      await pick(9);
      answer('Sleep');
      saveReplies.push(...replies);
      await completeAndSettle();
      const card = { role: 'button', text: 'Wednesday, March 05, 2031 09:00 AM', covered: false };
      expect(moves.slice(1)).toEqual(toCard ? [card] : []);
    },
  );

  test('"MODIFY" on the booked consultation brings the focus to row 2; row 2 itself moves nothing', async () => {
    open({ appointment: new Appointment(bookedAnswer()), state: 3 });
    expect(moves).toEqual([]);
    fireEvent.press(button('MODIFY'));
    expect(moves).toEqual([heading('Your Information')]);
    // Row 2 opens the form on the step shown: no step comes, the focus stays on the row.
    fireEvent.press(row2());
    await screen.findByLabelText('Why now?');
    expect(moves).toHaveLength(1);
  });

  test("a cancelled booking brings the focus to the slot picker's row once the cover has gone", async () => {
    const dialog = alertButtons();
    open({ appointment: new Appointment(bookedAnswer()), state: 3 });
    fireEvent.press(button('CANCEL CONSULATION'));
    saveReplies.push(ok({ id: 55, canceled: true }));
    await dialog.press('YES');
    expect(button('Remind me later')).toBeTruthy();
    expect(moves).toEqual([heading('Choose Appointment')]);
  });
});

describe('names', () => {
  /** Each text drawn inside `control`, the way a person reads it off the screen. */
  const drawnTexts = (control: ReturnType<typeof button>) =>
    within(control)
      .queryAllByText(/\S/, { includeHiddenElements: true })
      .map((text) => String(text.props.children));

  test('every button’s name holds each text drawn on it, so it can be called by what it shows', async () => {
    open();
    await screen.findByRole('button', { name: 'CONTINUE >>' });
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => b.props.accessibilityLabel)).toContain('Your Information');
    for (const control of buttons) {
      const name = String(control.props.accessibilityLabel ?? '');
      for (const text of drawnTexts(control))
        expect({ name, text: name.includes(text) }).toEqual({ name, text: true });
    }
  });
});
