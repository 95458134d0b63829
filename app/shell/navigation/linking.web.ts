// In a browser every screen the patient moves to is an entry of the tab's history, so that the
// browser's back (its button, or the edge swipe of a phone's browser) goes back a screen as the
// stack's own back would, and leaves the app only from its first screen. The address says which
// screen is in front ("?screen=consultation"), so that each entry has an address of its own;
// the address never opens a screen, though: whatever it says, a page that is opened or reloaded
// starts at its root's first screen, and the main stack's start-up routing (sign-in record,
// back end, status) decides where the patient goes.
import type { LinkingOptions } from '@react-navigation/native';

import type {
  MainStackParamList,
  MediaStackParamList,
  RouteName,
} from '../../core/navigation/types';

/** The query member that names the screen in front. */
export const SCREEN_PARAM = 'screen';

/** How the address names each screen; null for a root's first screen, which it does not name. */
const ADDRESS_NAMES: Record<RouteName, string | null> = {
  AuthLoadingScreen: null,
  Login: 'sign-in',
  OnBoarding: 'welcome',
  SignUp: 'sign-up',
  Home: 'programs',
  Therapy: 'consultation',
  WaitingRoom: 'waiting-room',
  ConnectedScreen: 'connected',
  Tutorial: 'tutorial',
  MediaDetail: 'category',
  ItemView: 'page',
  EditProfile: 'profile',
  Media: null,
};

type StateLike = { index?: number; routes: { name: string }[] };

/** The name of the screen in front of a navigation state (of its outermost navigator). */
function frontRoute(state: StateLike): string | undefined {
  return state.routes[state.index ?? state.routes.length - 1]?.name;
}

/**
 * The page's address with the screen `route` named in it: the path and every other query member
 * (the root the page asked for) stay as they are; the route's parameters never go into it.
 */
export function addressOf(
  route: string | undefined,
  location: { pathname: string; search: string },
) {
  const name = route && route in ADDRESS_NAMES ? ADDRESS_NAMES[route as RouteName] : null;
  // The members as written, but the screen's: other members keep their own encoding.
  const members = location.search
    .replace(/^\?/, '')
    .split('&')
    .filter((member) => member !== '' && member.split('=')[0] !== SCREEN_PARAM);
  if (name) members.push(`${SCREEN_PARAM}=${name}`);
  return members.length > 0 ? `${location.pathname}?${members.join('&')}` : location.pathname;
}

function browserHistory<ParamList extends object>(first: keyof ParamList & string) {
  const linking: LinkingOptions<ParamList> = {
    prefixes: [],
    // An address is never a way past the start: the page opens at the first screen, and an entry
    // of the history this page did not make (one from before a reload) opens it there again.
    getStateFromPath: () => ({ routes: [{ name: first }] }) as never,
    getPathFromState: (state) => addressOf(frontRoute(state as StateLike), window.location),
  };
  return linking;
}

export const mainLinking = browserHistory<MainStackParamList>('AuthLoadingScreen');
export const mediaLinking = browserHistory<MediaStackParamList>('Media');
