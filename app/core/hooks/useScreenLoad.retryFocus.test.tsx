import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import Home from '../../screens/Home/Home';
import Media from '../../screens/Media/Media';
import MediaDetail from '../../screens/MediaDetail/MediaDetail';
import { renderInStack, resetApp, RouteProbe } from '../../testing/app';
import { stubBackEnd } from '../../testing/backEnd';
import { focusControl } from '../platform/focus/stepHeading';
import { Session } from '../Session';
import { User } from '../User';

jest.mock('../platform/focus/stepHeading', () => ({
  focusControl: jest.fn(),
  focusHeading: jest.fn(),
}));

// The connection's return is the platform's: here the test says when.
jest.mock('../platform/connectivity', () => {
  const listeners = new Set<() => void>();
  return {
    listeners,
    subscribeToReconnect: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
});
const connectivity = jest.requireMock('../platform/connectivity') as {
  listeners: Set<() => void>;
};

const LOST = 'No internet connection. Please check your connection and try again.';
const RETRY = 'TRY AGAIN';
const WAIT = { timeout: 5000 };

type Place = {
  /** Opens the screen; the list's request goes to a path `asked` accepts. */
  open: () => Promise<void>;
  asked: (path: string) => boolean;
  answer: unknown;
  /** The first tile or row of that answer. */
  first: string;
};

const places: Record<string, Place> = {
  'the waiting room': {
    open: async () => {
      await User.create({ programCode: 'MINDSTEPS' });
      renderInStack({ Media, MediaDetail: RouteProbe, Therapy: RouteProbe }, 'Media');
    },
    asked: (path) => path.startsWith('waiting-room?'),
    answer: {
      id: 702,
      categories: [
        { id: 21, name: 'Starting therapy', picture: '' },
        { id: 22, name: 'Mood', picture: '' },
      ],
    },
    first: 'Starting therapy',
  },
  "a category's items": {
    open: async () => {
      const view = renderInStack({ Media: RouteProbe, MediaDetail, ItemView: RouteProbe }, 'Media');
      act(() =>
        view.navigationRef.navigate('MediaDetail', {
          mediaId: 701,
          item: { id: 11, name: 'Sleep' },
        }),
      );
    },
    asked: (path) => path === 'waiting-room/701/category/11/media',
    answer: [
      { id: 1101, title: 'Why sleep matters', picture: '', url: 'https://api.test/m/1101/' },
      { id: 1102, title: 'A wind-down routine', picture: '', url: 'https://api.test/m/1102/' },
    ],
    first: 'Why sleep matters',
  },
  'the program list': {
    open: async () => {
      await Session.create({ userId: 'usr/7', accessToken: 'token-1', finishTutorial: true });
      await User.create({ firstName: 'Ana', status: 'signed_up' });
      renderInStack({ Home, Therapy: RouteProbe, WaitingRoom: RouteProbe }, 'Home', {
        animation: 'none',
      });
    },
    asked: (path) => path === 'program',
    answer: [1, 2].map((id) => ({
      id,
      publicCode: `P${id}`,
      name: `Program ${id}`,
      description: '',
      logo: '',
    })),
    first: 'Program 1',
  },
};

/** The labels of the nodes the focus was moved to, in order. */
let movedTo: unknown[] = [];

beforeEach(async () => {
  await resetApp();
  movedTo = [];
  jest.mocked(focusControl).mockImplementation((control) => {
    const node = screen.UNSAFE_root.findAll(
      (candidate) => candidate.instance != null && candidate.instance === control.current,
    )[0];
    movedTo.push(node ? node.props.accessibilityLabel : '(nothing drawn)');
  });
});
afterEach(() => {
  jest.mocked(focusControl).mockReset();
  jest.restoreAllMocks();
});

/** The back end, answering the list while `online.now`, and a lost connection otherwise. */
function backEnd(place: Place) {
  const online = { now: false };
  stubBackEnd(
    ({ path }) => {
      if (!online.now) return new TypeError('Network request failed');
      if (place.asked(path)) return { json: place.answer };
      return { status: 404, json: { message: 'not found' } };
    },
    { accessToken: 'token-1' },
  );
  return online;
}

describe.each(Object.entries(places))('%s lost for want of a connection', (_name, place) => {
  test('TRY AGAIN lost again: the focus on TRY AGAIN; TRY AGAIN once back: on the first entry', async () => {
    const online = backEnd(place);
    await place.open();
    expect(await screen.findByText(LOST, {}, WAIT)).toBeOnTheScreen();
    expect(movedTo).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: RETRY }));
    await waitFor(() => expect(movedTo).toEqual([RETRY]), WAIT);

    online.now = true;
    fireEvent.press(screen.getByRole('button', { name: RETRY }));
    expect(await screen.findByRole('button', { name: place.first }, WAIT)).toBeOnTheScreen();
    await waitFor(() => expect(movedTo).toEqual([RETRY, place.first]), WAIT);
    expect(screen.queryByRole('button', { name: RETRY })).toBeNull();
  });

  test('the list brought by the connection’s return, not by a tap, leaves the focus alone', async () => {
    const online = backEnd(place);
    await place.open();
    expect(await screen.findByText(LOST, {}, WAIT)).toBeOnTheScreen();

    online.now = true;
    await act(async () => connectivity.listeners.forEach((listener) => listener()));
    expect(await screen.findByRole('button', { name: place.first }, WAIT)).toBeOnTheScreen();
    expect(movedTo).toEqual([]);
  });
});
