import { act, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';
import { Image } from 'react-native';

import { Session } from '../core/Session';
import { User } from '../core/User';
import ConnectedScreen from '../screens/ConnectedScreen/ConnectedScreen';
import EditProfile from '../screens/EditProfile/EditProfile';
import Home from '../screens/Home/Home';
import Login, { OPENING_DELAY_MS } from '../screens/Login/Login';
import Media from '../screens/Media/Media';
import SignUp from '../screens/SignUp/SignUp';
import Therapy from '../screens/Therapy/Therapy';
import Tutorial from '../screens/Tutorial/Tutorial';
import { renderInStack, resetApp, RouteProbe } from '../testing/app';
import { stubBackEnd } from '../testing/backEnd';

/** A back end with nothing in it: no programs, no free times, an empty waiting room. */
function emptyBackEnd() {
  stubBackEnd(
    ({ path }) => {
      const bare = path.split('?')[0];
      if (bare === 'program') return { json: [] };
      if (bare.endsWith('/availability')) return { json: [] };
      if (bare.endsWith('/form')) return { json: [] };
      if (bare.startsWith('waiting-room')) return { json: { id: 1, categories: [] } };
      return { status: 404, json: { message: 'not found' } };
    },
    { accessToken: 'token-1' },
  );
}

type Case = [
  name: string,
  screen: ComponentType<any>,
  heading: string | RegExp,
  params: object | undefined,
];

// Each screen with a title, and the title a screen reader lists among the page's headings:
// the screen's own title, or the header bar's.
const screens: Case[] = [
  ['Login', Login, /^Welcome\s+to Sendrix Health$/, undefined],
  ['Tutorial', Tutorial, 'Welcome to Sendrix!', undefined],
  ['SignUp', SignUp, 'Create Your Account', undefined],
  ['Home', Home, 'Therapy and beyond.', undefined],
  ['Therapy', Therapy, 'Schedule free consultation', undefined],
  ['ConnectedScreen', ConnectedScreen, 'You’ve been connected to your care manager', undefined],
  ['Media', Media, 'Media', { showHeader: true }],
  ['EditProfile', EditProfile, 'Edit Profile', undefined],
];

/**
 * The heading a screen reader finds by that name: a text marked as the header role (the screens'
 * own titles) or the heading role (the header bar's title).
 */
async function findHeading(name: string | RegExp) {
  return waitFor(() => {
    const found = [
      ...screen.queryAllByRole('header', { name }),
      ...screen.queryAllByRole('heading', { name }),
    ];
    expect(found).toHaveLength(1);
    return found[0];
  });
}

/** Opens one screen and lets it settle: the login lies under its loader for a moment first. */
async function open([name, component, , params]: Case) {
  renderInStack({ [name]: component, Other: RouteProbe }, name, { animation: 'none', params });
  await act(async () => {
    jest.advanceTimersByTime(OPENING_DELAY_MS);
  });
}

beforeEach(async () => {
  await resetApp();
  await Session.create({ id: 's1', accessToken: 'token-1', userId: 'usr_1' });
  await User.create({ firstName: 'Ana', lastName: 'Souza', picture: '', programCode: 'P' });
  emptyBackEnd();
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('screen titles', () => {
  test.each(screens)('%s: its title is a heading', async (...shown) => {
    await open(shown);
    expect(await findHeading(shown[2])).toBeOnTheScreen();
  });
});

/** Whether a picture sits inside a control, which a screen reader reads as one stop by its name. */
function insideControl(picture: ReactTestInstance) {
  for (let at = picture.parent; at; at = at.parent) {
    if (at.props.accessible === true && typeof at.props.accessibilityLabel === 'string') {
      return true;
    }
  }
  return false;
}

// Screens whose pictures only decorate: none of them is a stop of its own for a screen reader.
const decorated = ['Login', 'Tutorial', 'SignUp', 'Home', 'ConnectedScreen'];

describe('pictures', () => {
  test.each(screens.filter(([name]) => decorated.includes(name)))(
    '%s: its pictures are hidden from screen readers',
    async (...shown) => {
      await open(shown);
      await findHeading(shown[2]);
      const pictures = screen.UNSAFE_getAllByType(Image);
      expect(pictures.length).toBeGreaterThan(0);
      const reachable = pictures.filter(
        (picture) =>
          !insideControl(picture) &&
          (picture.props['aria-hidden'] !== true ||
            picture.props.importantForAccessibility !== 'no'),
      );
      expect(reachable.map((picture) => picture.props.source)).toEqual([]);
    },
  );
});
