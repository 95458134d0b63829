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
 * Renders `routes` in one stack, opened at `initial`. `settled()` waits until the focused
 * screen's card has finished coming in: the stack moves a card in a few frames after it was
 * pushed, and a test that ends (or acts) before that would leave the card's updates outside
 * `act`.
 */
export function renderInStack(
  routes: StackRoutes,
  initial: string,
  { params, animation }: StackOptions = {},
) {
  const Stack = createStackNavigator();
  const navigationRef = createNavigationContainerRef<ParamListBase>();
  const cameIn = new Set<string>();
  const view = render(
    <NavigationContainer
      ref={navigationRef}
      onReady={() => {
        // The first screen is drawn in place: it has no card to bring in.
        const key = navigationRef.getCurrentRoute()?.key;
        if (key !== undefined) cameIn.add(key);
      }}
    >
      <Stack.Navigator
        initialRouteName={initial}
        screenOptions={animation === undefined ? undefined : { animation }}
        screenListeners={({ route }) => ({
          transitionEnd: (event) => {
            if (!event.data.closing) cameIn.add(route.key);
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
      const key = navigationRef.getCurrentRoute()?.key;
      if (key !== undefined && !cameIn.has(key)) throw new Error('the screen is still coming in');
    });
  openStacks.add(settled);
  return { ...view, navigationRef, settled };
}

/** The stacks drawn by the running test, each waited for at its end. */
const openStacks = new Set<() => Promise<void>>();

// A test that ends while a card is still coming in would leave the card's last updates to land
// outside `act`, in the next test: each test ends only once its stacks are still.
afterEach(async () => {
  const stacks = [...openStacks];
  openStacks.clear();
  for (const settled of stacks) await settled();
});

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
