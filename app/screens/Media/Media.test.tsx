import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Appointment } from '../../core/Appointment';
import { Appointment as AppointmentRecord } from '../../core/Appointment';
import * as host from '../../core/host';
import { User } from '../../core/User';
import { renderInStack, resetApp, RouteProbe, type StackRoutes } from '../../testing/app';
import { heldAnswer, stubBackEnd, type StubAnswer } from '../../testing/backEnd';
import Media from './Media';

// The connection's return is the platform's: here the test says when.
jest.mock('../../core/platform/connectivity', () => {
  const listeners = new Set<() => void>();
  return {
    listeners,
    subscribeToReconnect: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
});
const connectivity = jest.requireMock('../../core/platform/connectivity') as {
  listeners: Set<() => void>;
};

const HINT = "Please tap on topics below to access Sendrix's free resources.";
const CONSULT = 'REQUEST A CONSULT';

const room = {
  id: 702,
  categories: [
    { id: 21, name: 'Starting therapy', picture: 'https://api.test/images/categories/21.png' },
    { id: 22, name: 'Mood', picture: 'https://api.test/images/categories/22.png' },
  ],
};
const booking = { id: 'apt_1', date: '2030-01-10T15:00:00.000Z', cmName: 'Dana Whitfield' };
const bookedText = new AppointmentRecord(booking).toString();

/** Answers the waiting-room and appointment requests. */
function backEnd(answers: { room?: StubAnswer; appointment?: StubAnswer } = {}) {
  return stubBackEnd(
    ({ path }) => {
      if (path.startsWith('waiting-room?')) return answers.room ?? { json: room };
      if (path === 'wellness/appointment') {
        return answers.appointment ?? { status: 404, json: { message: 'no consultation booked' } };
      }
      return { status: 404, json: { message: 'not found' } };
    },
    { accessToken: 'token-1' },
  );
}

/** The Media screen in the waiting room (`showHeader` unset) or as the "Media" root. */
function openMedia({ root = false } = {}) {
  const routes: StackRoutes = root
    ? { Media, MediaDetail: RouteProbe }
    : { Media, MediaDetail: RouteProbe, Therapy: RouteProbe };
  return renderInStack(routes, 'Media', { params: root ? { showHeader: true } : undefined });
}

const tileNames = () =>
  screen
    .getAllByRole('button')
    .map((button) => button.props.accessibilityLabel)
    .filter((label) => room.categories.some((c) => c.name === label));

beforeEach(resetApp);
afterEach(() => jest.restoreAllMocks());

describe('Media', () => {
  test('another program: the hint and the categories in order, no card, no consult button', async () => {
    await User.create({ firstName: 'Ana', programCode: 'MINDSTEPS' });
    const { sent } = backEnd();
    openMedia();

    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(await screen.findByText(HINT)).toBeOnTheScreen();
    expect(tileNames()).toEqual(['Starting therapy', 'Mood']);
    expect(screen.queryByText(CONSULT)).toBeNull();
    expect(sent.map((r) => r.path)).toEqual(['waiting-room?code=MINDSTEPS']);
  });

  test('a tile opens its category with the waiting room identifier', async () => {
    await User.create({ programCode: 'MINDSTEPS' });
    backEnd();
    const { navigationRef } = openMedia();

    fireEvent.press(await screen.findByRole('button', { name: 'Mood' }));
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'MediaDetail',
      params: { mediaId: 702, item: room.categories[1] },
    });
  });

  test('a category whose name and picture are not texts: a tile without them, which opens its category', async () => {
    await User.create({ programCode: 'MINDSTEPS' });
    const odd = { id: 30, name: 12, picture: { uri: 'https://api.test/x.png' } };
    backEnd({ room: { json: { id: 702, categories: [odd, room.categories[1]] } } });
    const { navigationRef } = openMedia();

    expect(await screen.findByRole('button', { name: 'Mood' })).toBeOnTheScreen();
    const unnamed = screen
      .getAllByRole('button')
      .filter((button) => button.props.accessibilityLabel === '');
    expect(unnamed).toHaveLength(1);
    expect(screen.queryByText('12')).toBeNull();
    fireEvent.press(unnamed[0]);
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'MediaDetail',
      params: { mediaId: 702, item: { id: 30 } },
    });
  });

  test('the appointment answer alone does not end the loading; both answers show', async () => {
    await User.create({ programCode: 'WELLNESS' });
    const roomAnswer = heldAnswer();
    stubBackEnd(
      ({ path }) => (path === 'wellness/appointment' ? { json: booking } : roomAnswer.promise),
      { accessToken: 'token-1' },
    );
    openMedia();

    await act(async () => undefined);
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();

    await act(async () => roomAnswer.release({ json: room }));
    expect(screen.getByRole('button', { name: bookedText })).toBeOnTheScreen();
    expect(tileNames()).toEqual(['Starting therapy', 'Mood']);
    expect(screen.queryByText(CONSULT)).toBeNull();
  });

  test.each<[string, StubAnswer]>([
    ['an error answer', { status: 500, json: { message: 'internal error' } }],
    ['a lost connection', new TypeError('Network request failed')],
    ['an answer that is not JSON', { text: 'Bad gateway' }],
    ['an answer without categories', { json: { id: 701 } }],
  ])(
    'a failed waiting-room request (%s) leaves an empty grid, the hint and the card',
    async (_k, answer) => {
      await User.create({ programCode: 'WELLNESS' });
      backEnd({ room: answer, appointment: { json: booking } });
      openMedia();

      expect(await screen.findByText(HINT)).toBeOnTheScreen();
      expect(await screen.findByRole('button', { name: bookedText })).toBeOnTheScreen();
      expect(tileNames()).toEqual([]);
    },
  );

  test.each<[string, StubAnswer, boolean, boolean]>([
    ['no booking', { status: 404, json: { message: 'no consultation booked' } }, false, true],
    ['no booking', { status: 404, json: { message: 'no consultation booked' } }, true, false],
    ['a lost connection', new TypeError('Network request failed'), false, true],
    ['an empty answer', { text: '' }, false, true],
    ['an answer without a date', { json: { id: 'apt_1' } }, false, true],
    ['an answer without a date', { json: { id: 'apt_1' } }, true, false],
    ['an empty object', { json: {} }, false, true],
    ['a date that is no date', { json: { id: 'apt_1', date: 'soon' } }, false, true],
    ['a list', { json: [booking] }, false, true],
  ])(
    'WELLNESS with %s (answer %j, own header: %p): consult button %p, no card',
    async (_k, answer, root, button) => {
      await User.create({ programCode: 'WELLNESS' });
      backEnd({ appointment: answer });
      openMedia({ root });

      expect(await screen.findByText(HINT)).toBeOnTheScreen();
      await act(async () => undefined);
      expect(screen.queryByText(CONSULT) !== null).toBe(button);
      expect(screen.queryByTestId('appointment-badge')).toBeNull();
    },
  );

  test('"REQUEST A CONSULT" opens the consultation flow for a new booking', async () => {
    await User.create({ programCode: 'WELLNESS' });
    backEnd();
    const { navigationRef } = openMedia();

    fireEvent.press(await screen.findByRole('button', { name: CONSULT }));
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'Therapy',
      params: { appointment: null },
    });
  });

  test('the card opens the booking; its save and cancel come back to the card', async () => {
    await User.create({ programCode: 'WELLNESS' });
    // What the back end holds follows what the consultation flow sends it.
    const held: { appointment: StubAnswer } = { appointment: { json: booking } };
    backEnd(held);
    const { navigationRef, settled } = openMedia();

    fireEvent.press(await screen.findByRole('button', { name: bookedText }));
    await settled();
    const route = navigationRef.getCurrentRoute();
    expect(route).toMatchObject({ name: 'Therapy', params: { state: 3 } });
    const opened = (route?.params as { appointment: Appointment }).appointment;

    // The consultation flow modifies this very record, then reports it saved.
    const newDate = '2030-01-11T16:30:00.000Z';
    held.appointment = { json: { ...booking, date: newDate } };
    act(() => {
      opened.setAppointment({ date: newDate });
      opened.save();
      navigationRef.goBack();
    });
    await settled();
    const newText = new AppointmentRecord({ date: newDate }).toString();
    expect(screen.getByRole('button', { name: newText })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: bookedText })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: newText }));
    await settled();
    held.appointment = { status: 404, json: { message: 'no consultation booked' } };
    act(() => {
      opened.canceled();
      navigationRef.goBack();
    });
    await settled();
    expect(screen.queryByRole('button', { name: newText })).toBeNull();
    expect(screen.getByRole('button', { name: CONSULT })).toBeOnTheScreen();
  });

  test('as the "Media" root: its own header drives the host menu; the card leads nowhere', async () => {
    const toggleMenu = jest.spyOn(host.Media, 'toggleMenu').mockImplementation(() => undefined);
    await User.create({ programCode: 'WELLNESS' });
    backEnd({ appointment: { json: booking } });
    const { navigationRef, settled } = openMedia({ root: true });

    fireEvent.press(await screen.findByRole('button', { name: 'Menu' }));
    expect(toggleMenu).toHaveBeenCalledWith();
    expect(screen.getByText('Media')).toBeOnTheScreen();

    fireEvent.press(await screen.findByRole('button', { name: bookedText }));
    await settled();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Media');
  });

  test('without a stored user: no request, the hint over an empty grid', async () => {
    const { sent } = backEnd();
    openMedia();

    expect(await screen.findByText(HINT)).toBeOnTheScreen();
    expect(tileNames()).toEqual([]);
    expect(sent).toEqual([]);
  });

  test('the hint closes, and a new media screen shows it again', async () => {
    await User.create({ programCode: 'MINDSTEPS' });
    backEnd();
    const first = openMedia();

    fireEvent.press(await screen.findByRole('button', { name: 'Close' }));
    expect(screen.queryByText(HINT)).toBeNull();
    expect(tileNames()).toEqual(['Starting therapy', 'Mood']);
    first.unmount();

    openMedia();
    expect(await screen.findByText(HINT)).toBeOnTheScreen();
  });

  test('a thousand categories: only a window of tiles is drawn', async () => {
    await User.create({ programCode: 'MINDSTEPS' });
    const categories = Array.from({ length: 1000 }, (_, i) => ({ id: i, name: `Topic ${i}` }));
    backEnd({ room: { json: { id: 9, categories } } });
    openMedia();

    expect(await screen.findByRole('button', { name: 'Topic 0' })).toBeOnTheScreen();
    const drawn = screen
      .getAllByRole('button')
      .filter((b) => /^Topic /.test(b.props.accessibilityLabel));
    expect(drawn.length).toBeLessThan(200);
    expect(screen.queryByRole('button', { name: 'Topic 999' })).toBeNull();
  });

  test('after a cancel, the booking made again through the same record shows, without the consult button', async () => {
    await User.create({ programCode: 'WELLNESS' });
    const held: { appointment: StubAnswer } = { appointment: { json: booking } };
    backEnd(held);
    const { navigationRef, settled } = openMedia();

    fireEvent.press(await screen.findByRole('button', { name: bookedText }));
    await settled();
    const opened = (navigationRef.getCurrentRoute()?.params as { appointment: Appointment })
      .appointment;
    const newDate = '2030-01-14T14:00:00.000Z';
    held.appointment = { json: { ...booking, id: 'apt_2', date: newDate } };
    act(() => {
      opened.canceled();
      opened.clear();
      opened.setAppointment({ id: 'apt_2', date: newDate });
      opened.save();
      navigationRef.goBack();
    });
    await settled();
    expect(
      screen.getByRole('button', { name: new AppointmentRecord({ date: newDate }).toString() }),
    ).toBeOnTheScreen();
    expect(screen.queryByText(CONSULT)).toBeNull();
  });
});

describe('coming back to the waiting room', () => {
  const other = { id: 'apt_2', date: '2030-01-12T18:00:00.000Z', cmName: 'Marcus Lee' };
  const otherText = new AppointmentRecord(other).toString();
  const noBooking: StubAnswer = { status: 404, json: { message: 'no consultation booked' } };

  /** Opens the waiting room's media screen, then a category, then comes back. */
  async function leaveAndReturn(first: StubAnswer, later: StubAnswer) {
    await User.create({ programCode: 'WELLNESS' });
    const answers = [first, later];
    const stub = stubBackEnd(
      ({ path }) => {
        if (path.startsWith('waiting-room?')) return { json: room };
        return answers.length > 1 ? answers.shift()! : answers[0];
      },
      { accessToken: 'token-1' },
    );
    const { navigationRef, settled } = openMedia();
    fireEvent.press(await screen.findByRole('button', { name: 'Mood' }));
    await settled();
    await act(async () => navigationRef.goBack());
    await settled();
    return stub.sent;
  }

  test.each<[string, StubAnswer, StubAnswer, string | null, boolean]>([
    ['booked again at another time', { json: booking }, { json: other }, otherText, false],
    ['booked elsewhere meanwhile', noBooking, { json: other }, otherText, false],
    ['cancelled elsewhere', { json: booking }, noBooking, null, true],
    [
      'a lost connection keeps the card',
      { json: booking },
      new TypeError('Network down'),
      bookedText,
      false,
    ],
    ['an error keeps the card', { json: booking }, { status: 500, json: {} }, bookedText, false],
  ])('%s', async (_name, first, later, card, button) => {
    const sent = await leaveAndReturn(first, later);
    expect(sent.filter((r) => r.path === 'wellness/appointment')).toHaveLength(2);
    // The categories are not asked for again.
    expect(sent.filter((r) => r.path.startsWith('waiting-room?'))).toHaveLength(1);
    if (card) expect(screen.getByRole('button', { name: card })).toBeOnTheScreen();
    else expect(screen.queryByTestId('appointment-badge')).toBeNull();
    expect(screen.queryByText(CONSULT) !== null).toBe(button);
  });

  test('an answer overtaken by a newer one changes nothing', async () => {
    await User.create({ programCode: 'WELLNESS' });
    const slow = heldAnswer();
    const answers: (StubAnswer | Promise<StubAnswer>)[] = [{ json: booking }, slow.promise];
    stubBackEnd(
      ({ path }) =>
        path.startsWith('waiting-room?') ? { json: room } : (answers.shift() ?? { json: other }),
      { accessToken: 'token-1' },
    );
    const { navigationRef, settled } = openMedia();
    for (let visit = 0; visit < 2; visit++) {
      fireEvent.press(await screen.findByRole('button', { name: 'Mood' }));
      await settled();
      await act(async () => navigationRef.goBack());
      await settled();
    }
    expect(screen.getByRole('button', { name: otherText })).toBeOnTheScreen();

    await act(async () => slow.release({ json: booking }));
    expect(screen.getByRole('button', { name: otherText })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: bookedText })).toBeNull();
  });

  test('opened offline: the notice and a retry for the grid; back online the grid and the booking come by themselves', async () => {
    const LOST = 'No internet connection. Please check your connection and try again.';
    await User.create({ programCode: 'WELLNESS' });
    let online = false;
    const offline = () => new TypeError('Network request failed');
    const { sent } = stubBackEnd(
      ({ path }) => {
        if (!online) return offline();
        if (path.startsWith('waiting-room?')) return { json: room };
        return { json: booking };
      },
      { accessToken: 'token-1' },
    );
    openMedia();
    expect(await screen.findByText(LOST)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'TRY AGAIN' })).toBeOnTheScreen();
    expect(tileNames()).toEqual([]);

    online = true;
    await act(async () => connectivity.listeners.forEach((listener) => listener()));
    expect(await screen.findByRole('button', { name: 'Mood' })).toBeOnTheScreen();
    expect(await screen.findByText(bookedText)).toBeOnTheScreen();
    expect(screen.queryByText(LOST)).toBeNull();
    expect(screen.queryByText(CONSULT)).toBeNull();
    expect(connectivity.listeners.size).toBe(0);
    expect(sent.filter((r) => r.path.startsWith('waiting-room?'))).toHaveLength(2);
  });
});
