// Test helpers for screen tests and the whole-app harness: the reset to a fresh install (empty
// stores, forgotten process-wide services, the English catalogue), a muted notice spy and console,
// and a real stack navigator around the screens under test with a stand-in for the screens they
// lead to.
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import {
  createStackNavigator,
  type StackNavigationOptions,
  type StackScreenProps,
} from '@react-navigation/stack';
import { render, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';
import { Text, View } from 'react-native';

import { ApiClient } from '../core/ApiClient';
import { AppUtils } from '../core/AppUtils';
import { Logger } from '../core/Logger';
import { Session } from '../core/Session';
import { TabSession } from '../core/TabSession';
import { User } from '../core/User';

/** The in-memory table behind the mocked protected storage (see jest.setup.ts). */
export function secureStoreTable(): Map<string, string> {
  return jest.requireMock<{ __table: Map<string, string> }>('expo-secure-store').__table;
}

/** Empty stores, forgotten services, the English catalogue. */
export async function resetApp() {
  secureStoreTable().clear();
  await AsyncStorage.clear();
  TabSession.clear();
  Session.forgetForTests();
  User.forgetForTests();
  User.connectEmitter(null);
  ApiClient.resetForTests();
  AppUtils.resetForTests();
  Logger.resetForTests();
  AppUtils.getInstance().setI18nConfig();
}

/** Silences the app's notices and returns the spy that records their texts. */
export function spyToasts() {
  return jest.spyOn(AppUtils.prototype, 'showToast').mockImplementation(() => undefined);
}

/** Keeps the app's log lines (and React's warnings) out of the test output until mocks restore. */
export function muteConsole() {
  for (const name of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    jest.spyOn(console, name).mockImplementation(() => undefined);
  }
}

/** A screen that only shows its route's name, for the routes outside the test. */
export function RouteProbe({ route }: StackScreenProps<ParamListBase>) {
  return (
    <View accessibilityLabel={`route ${route.name}`}>
      <Text>{route.name}</Text>
    </View>
  );
}

export type StackRoutes = Record<string, ComponentType<any>>;

export type StackOptions = {
  /** The parameters the first route opens with. */
  params?: object;
  /** How the stack moves between screens; the navigator's own default when left out. */
  animation?: StackNavigationOptions['animation'];
};

/**
 * Renders `routes` in one stack, opened at `initial`. `settled()` waits until no card is moving
 * and the focused screen's card has come in: the stack brings every card in (the first one too)
 * a few frames after it was drawn or pushed, and takes one out when the screen goes back; a test
 * that ends (or acts) before that would leave the cards' updates outside `act`. The console guard
 * (jest.console.ts) waits for the stacks of each test before it checks the test's output.
 */
export function renderInStack(
  routes: StackRoutes,
  initial: string,
  { params, animation }: StackOptions = {},
) {
  const Stack = createStackNavigator();
  const navigationRef = createNavigationContainerRef<ParamListBase>();
  const cameIn = new Set<string>();
  /** The cards in transition, each with whether it is going out. */
  const moving = new Map<string, boolean>();
  // A card's end of transition is followed by the card's own next frame (a timer here), which may
  // move it again: it counts as at rest two timer turns later.
  const atRest = (done: () => void) => setTimeout(() => setTimeout(done));
  const view = render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator
        initialRouteName={initial}
        screenOptions={animation === undefined ? undefined : { animation }}
        screenListeners={({ route }) => ({
          transitionStart: (event) => {
            moving.set(route.key, event.data.closing);
          },
          transitionEnd: (event) => {
            atRest(() => {
              moving.delete(route.key);
              if (!event.data.closing) cameIn.add(route.key);
            });
          },
        })}
      >
        {Object.entries(routes).map(([name, component]) => (
          <Stack.Screen
            key={name}
            name={name}
            component={component}
            initialParams={name === initial ? params : undefined}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  const settled = () =>
    waitFor(() => {
      if (!navigationRef.isReady()) return;
      // The stack's own focused route: the one in front may sit in a navigator inside it.
      const state = navigationRef.getRootState();
      const key = state?.routes[state.index ?? 0]?.key;
      if (key !== undefined && !cameIn.has(key)) throw new Error('the screen is still coming in');
      // A card coming in that was taken out of the stack meanwhile (a screen left before it came
      // in) may end no transition: it no longer counts. One going out has left the stack's routes
      // already and still moves.
      const inStack = new Set(state?.routes.map((route) => route.key));
      for (const [card, closing] of moving) if (!closing && !inStack.has(card)) moving.delete(card);
      if (moving.size > 0) throw new Error('a card is still moving');
    });
  beforeConsoleCheck(settled);
  return { ...view, navigationRef, settled };
}

/**
 * Has the console guard (jest.console.ts) wait for `settle` at the end of the running test,
 * before it looks at what the test wrote: the guard's own check runs before the test's view is
 * unmounted, so the wait still sees it drawn.
 */
function beforeConsoleCheck(settle: () => Promise<void>) {
  const waits = (globalThis as { __beforeConsoleCheck?: (() => Promise<void>)[] })
    .__beforeConsoleCheck;
  waits?.push(settle);
}

/** The focused route, with its name and parameters. */
export function currentRoute(navigationRef: ReturnType<typeof createNavigationContainerRef>) {
  return navigationRef.getCurrentRoute();
}

/**
 * Whether TalkBack skips `element`: Android's reader ignores a covering layer's
 * `accessibilityViewIsModal`, so what lies beneath must sit inside a view marked
 * `no-hide-descendants` for as long as it is covered.
 */
export function hiddenFromTalkBack(element: ReactTestInstance) {
  for (let at: ReactTestInstance | null = element; at; at = at.parent) {
    if (at.props.importantForAccessibility === 'no-hide-descendants') return true;
  }
  return false;
}
