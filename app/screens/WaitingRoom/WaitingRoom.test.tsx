import { act, fireEvent, screen } from '@testing-library/react-native';
import dayjs from 'dayjs';
import { Alert, type AlertButton } from 'react-native';

import { Appointment } from '../../core/Appointment';
import { User } from '../../core/User';
import { renderInStack, resetApp, RouteProbe } from '../../testing/app';
import { stubBackEnd, type StubAnswer } from '../../testing/backEnd';
import Media from '../Media/Media';
import Therapy from '../Therapy/Therapy';
import WaitingRoomScreen from './WaitingRoom';

/** The waiting room as the app's stack registers it: around the Media screen. */
function WaitingRoom() {
  return <WaitingRoomScreen mediaScreen={Media} />;
}

const HINT = "Please tap on topics below to access Sendrix's free resources.";
const hidden = { includeHiddenElements: true };

const ana = {
  firstName: 'Ana',
  lastName: 'Souza',
  picture: 'https://api.test/uploads/ana.png',
  programCode: 'MINDSTEPS',
};

function openWaitingRoom() {
  const { sent } = stubBackEnd(
    ({ path }) =>
      path.startsWith('waiting-room?')
        ? { json: { id: 702, categories: [{ id: 22, name: 'Mood', picture: '' }] } }
        : { status: 404, json: {} },
    { accessToken: 'token-1' },
  );
  const view = renderInStack(
    { WaitingRoom, EditProfile: RouteProbe, MediaDetail: RouteProbe },
    'WaitingRoom',
  );
  return { ...view, sent };
}

/** A button of the drawer; a name query would skip the elements the drawer marks hidden. */
function drawerButton(name: string) {
  const button = screen
    .getAllByRole('button', hidden)
    .find((element) => element.props.accessibilityLabel === name);
  if (!button) throw new Error(`no drawer button "${name}"`);
  return button;
}

const drawerPhoto = () => screen.queryByTestId('drawer-photo', hidden);

beforeEach(resetApp);
afterEach(() => jest.restoreAllMocks());

describe('WaitingRoom', () => {
  test('the drawer shows photo, name, "EDIT PROFILE" and the highlighted Media entry around the Media screen', async () => {
    await User.create(ana);
    openWaitingRoom();

    expect(await screen.findByText(HINT)).toBeOnTheScreen();
    expect(screen.getByText('Ana Souza', hidden)).toBeOnTheScreen();
    expect(drawerPhoto()?.props.source).toEqual({ uri: ana.picture });
    expect(drawerButton('EDIT PROFILE')).toBeOnTheScreen();
    expect(drawerButton('Media')).toBeSelected();
    // The header's title and its menu button.
    expect(screen.getByRole('button', { name: 'Menu' })).toBeOnTheScreen();
  });

  test.each([[''], [undefined]])(
    'a record with the picture %p shows the camera placeholder',
    async (picture) => {
      await User.create({ ...ana, picture });
      openWaitingRoom();
      expect(await screen.findByTestId('drawer-no-photo', hidden)).toBeOnTheScreen();
      expect(drawerPhoto()).toBeNull();
    },
  );

  test('a change of the user record shows the new name and photo at once', async () => {
    await User.create(ana);
    openWaitingRoom();
    await screen.findByText(HINT);

    await act(() => User.create({ ...ana, firstName: 'Ana Maria' }));
    expect(screen.getByText('Ana Maria Souza', hidden)).toBeOnTheScreen();

    await act(() => User.set('picture', 'file:///photos/new.jpg'));
    expect(drawerPhoto()?.props.source).toEqual({ uri: 'file:///photos/new.jpg' });
  });

  test('a change of the user record redraws the drawer around the same Media screen', async () => {
    await User.create(ana);
    const { sent } = openWaitingRoom();
    fireEvent.press(await screen.findByRole('button', { name: 'Close' }));

    await act(() => User.create({ ...ana, firstName: 'Ana Maria' }));
    expect(screen.getByText('Ana Maria Souza', hidden)).toBeOnTheScreen();
    // The closed hint stays closed: the screen was not created anew, nor reloaded.
    expect(screen.queryByText(HINT)).toBeNull();
    expect(sent).toHaveLength(1);
  });

  test('"EDIT PROFILE" opens the editor over the waiting room, which comes back unreloaded', async () => {
    await User.create(ana);
    const { navigationRef, sent, settled } = openWaitingRoom();
    await screen.findByText(HINT);
    // The categories drawn: the screen's load has ended.
    await screen.findByRole('button', { name: 'Mood' });

    fireEvent.press(drawerButton('EDIT PROFILE'));
    await settled();
    expect(navigationRef.getCurrentRoute()?.name).toBe('EditProfile');

    act(() => navigationRef.goBack());
    await settled();
    expect(screen.getByText(HINT)).toBeOnTheScreen();
    expect(sent).toHaveLength(1);
  });

  test('the Media entry, while its screen is shown, keeps it as it is', async () => {
    await User.create(ana);
    const { sent } = openWaitingRoom();
    fireEvent.press(await screen.findByRole('button', { name: 'Close' }));

    fireEvent.press(drawerButton('Media'));
    await act(async () => undefined);
    // The closed hint stays closed: the screen was not created anew, nor reloaded.
    expect(screen.queryByText(HINT)).toBeNull();
    expect(screen.getByRole('button', { name: 'Mood' })).toBeOnTheScreen();
    expect(sent).toHaveLength(1);
    expect(drawerButton('Media')).toBeSelected();
  });

  test('without a user record the loader stays', async () => {
    const { sent } = openWaitingRoom();
    await act(async () => undefined);
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(sent).toEqual([]);
  });
});

// The waiting room with the real consultation flow over it, against a small back end that holds
// at most one booking, as the real one does: GET answers it or 404, a second booking is refused
// with 409, and the free times come only from inside the window asked for.
describe('the waiting room and the consultation flow', () => {
  const DAY_MS = 24 * 60 * 60 * 1000;
  const day = (k: number, h: number) => {
    const date = new Date(Date.now() + k * DAY_MS);
    date.setHours(h, 0, 0, 0);
    return date.toISOString();
  };
  const times = [day(2, 9), day(2, 15), day(3, 11), day(6, 10)];
  const question = 'Why now?';
  const cardOf = (date: string) => new Appointment({ date }).toString();

  type Booking = { id: number; date: string; cmName: string; fields: unknown };

  function consultationBackEnd(booked: Booking | null, faults: Record<string, StubAnswer[]> = {}) {
    let booking = booked;
    let nextId = 60;
    return stubBackEnd(
      ({ method, path, body }) => {
        const fault = faults[`${method} ${path.split('?')[0]}`]?.shift();
        if (fault) return fault;
        if (path.startsWith('waiting-room?')) return { json: { id: 702, categories: [] } };
        if (path.startsWith('wellness/appointment/availability?')) {
          const from = Date.parse(new URLSearchParams(path.split('?')[1]).get('from') ?? '');
          const taken = booking?.date;
          const free = times.filter(
            (t) => Date.parse(t) >= from && Date.parse(t) < from + 3 * DAY_MS && t !== taken,
          );
          return { json: free.map((time) => ({ time, duration: 30 })) };
        }
        if (path === 'wellness/appointment/form') {
          return {
            json: { fields: [{ id: 101, type: 'textbox', name: question, required: true }] },
          };
        }
        const { date, fields } = (body ?? {}) as { date: string; fields: unknown };
        if (path === 'wellness/appointment' && method === 'GET') {
          return booking ? { json: booking } : { status: 404, json: { message: 'none booked' } };
        }
        if (path === 'wellness/appointment' && method === 'POST') {
          if (booking)
            return { status: 409, json: { message: 'a consultation is already booked' } };
          booking = { id: nextId++, date, cmName: 'Marcus Lee', fields };
          return { json: booking };
        }
        if (booking && path === `wellness/appointment/${booking.id}` && method === 'PUT') {
          booking = { ...booking, date, fields };
          return { json: booking };
        }
        if (booking && path === `wellness/appointment/${booking.id}/cancel`) {
          const { id } = booking;
          booking = null;
          return { json: { id, canceled: true } };
        }
        return { status: 404, json: { message: 'not found' } };
      },
      { accessToken: 'token-1' },
    );
  }

  function openWithFlow() {
    return renderInStack(
      { WaitingRoom, Therapy, EditProfile: RouteProbe, MediaDetail: RouteProbe },
      'WaitingRoom',
    );
  }

  /** Picks the time `date` on the picker's first page, answers the question and books. */
  async function book(date: string) {
    const label = new RegExp(`${dayjs(date).format('hh:mm A')}$`);
    const continueButton = await screen.findByRole('button', { name: 'CONTINUE >>' });
    fireEvent.press(screen.getByRole('button', { name: label }));
    fireEvent.press(continueButton);
    fireEvent.changeText(await screen.findByLabelText(question), 'Sleep');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'COMPLETE APPOINTMENT >>' }));
    });
  }

  beforeEach(async () => {
    await User.create({ ...ana, programCode: 'WELLNESS' });
    jest.spyOn(console, 'info').mockImplementation(() => undefined);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  test('cancelled and booked again: back in the waiting room the card shows the new time, and modify too', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    consultationBackEnd({ id: 55, date: times[0], cmName: 'Dana Whitfield', fields: [] });
    openWithFlow();

    fireEvent.press(await screen.findByRole('button', { name: cardOf(times[0]) }));
    fireEvent.press(await screen.findByRole('button', { name: 'CANCEL CONSULATION' }));
    const yes = (alert.mock.calls[0][2] as AlertButton[]).find((b) => b.text === 'YES');
    await act(async () => yes?.onPress?.());

    await book(times[1]);
    fireEvent.press(screen.getByRole('button', { name: 'ENTER' }));

    expect(await screen.findByRole('button', { name: cardOf(times[1]) })).toBeOnTheScreen();
    expect(screen.queryByText('REQUEST A CONSULT')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: cardOf(times[1]) }));
    expect(await screen.findByText(cardOf(times[1]))).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'MODIFY' }));
    expect(screen.getByRole('button', { name: cardOf(times[1]) })).toBeOnTheScreen();
  });

  test('booked through "REQUEST A CONSULT" while a booking exists: the booked one shows, and the waiting room has it', async () => {
    // The first check gets no answer, so the waiting room offers to book although a booking exists.
    consultationBackEnd(
      { id: 55, date: times[2], cmName: 'Dana Whitfield', fields: [] },
      { 'GET wellness/appointment': [new TypeError('Network request failed')] },
    );
    openWithFlow();

    fireEvent.press(await screen.findByRole('button', { name: 'REQUEST A CONSULT' }));
    await book(times[0]);

    expect(
      screen.getByText("You're scheduled for a consultation with Dana Whitfield on:"),
    ).toBeOnTheScreen();
    expect(screen.getByText(cardOf(times[2]))).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'MODIFY' })).toBeOnTheScreen();

    // The title action (the test stack also draws a header with its own back button).
    fireEvent.press(screen.getAllByRole('button', { name: 'Back' })[0]);
    expect(await screen.findByRole('button', { name: cardOf(times[2]) })).toBeOnTheScreen();
    expect(screen.queryByText('REQUEST A CONSULT')).toBeNull();
  });
});
