// Test helpers for the registration and program-choice screens: a stubbed back end that records
// what it was sent, fresh stores and services, and a real stack around the screen under test.
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text, View } from 'react-native';

import { ApiClient } from '../../../core/ApiClient';
import { AppUtils } from '../../../core/AppUtils';
import { Logger } from '../../../core/Logger';
import { Session } from '../../../core/Session';
import { User } from '../../../core/User';

export const BASE_URL = 'https://api.test/';

export type Sent = { method: string; path: string; body: unknown };

/** A status with a JSON body (or raw text), or a transport failure. */
export type Answer = { status?: number; json?: unknown; text?: string } | Error;

/** Points the REST client at a stub that answers through `handler` and records each request. */
export function stubBackEnd(handler: (request: Sent) => Answer | Promise<Answer>) {
  ApiClient.resetForTests();
  ApiClient.getInstance({ server_url: BASE_URL, accessToken: 'token-1' });
  const sent: Sent[] = [];
  jest.spyOn(global, 'fetch').mockImplementation(async (input, init) => {
    const raw = init?.body;
    const request = {
      method: init?.method ?? 'GET',
      path: String(input).slice(BASE_URL.length),
      body: typeof raw === 'string' ? JSON.parse(raw) : raw,
    };
    sent.push(request);
    const answer = await handler(request);
    if (answer instanceof Error) throw answer;
    const status = answer.status ?? 200;
    const text = answer.text ?? (answer.json === undefined ? '' : JSON.stringify(answer.json));
    return { status, ok: status < 300, text: async () => text } as unknown as Response;
  });
  return sent;
}

/** An answer that arrives when the test releases it. */
export function held() {
  let release!: (answer: Answer) => void;
  const promise = new Promise<Answer>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}

/** Empty stores, forgotten services, the English catalogue. */
export async function resetApp() {
  jest.requireMock<{ __table: Map<string, string> }>('expo-secure-store').__table.clear();
  await AsyncStorage.clear();
  Session.forgetForTests();
  User.forgetForTests();
  User.connectEmitter(null);
  ApiClient.resetForTests();
  AppUtils.resetForTests();
  Logger.resetForTests();
  AppUtils.getInstance().setI18nConfig();
}

/** The texts of the notices shown since the last call of `toasts.mockClear()`. */
export function spyToasts() {
  return jest.spyOn(AppUtils.prototype, 'showToast').mockImplementation(() => undefined);
}

/** Stands for the screens a flow leads to: shows the route's name. */
export function RouteProbe({ route }: StackScreenProps<ParamListBase>) {
  return (
    <View accessibilityLabel={`route ${route.name}`}>
      <Text>{route.name}</Text>
    </View>
  );
}

/** Renders `routes` in one stack, opened at `initial` with `params`. */
export function renderInStack(
  routes: Record<string, ComponentType<any>>,
  initial: string,
  params?: object,
) {
  const Stack = createStackNavigator();
  const navigationRef = createNavigationContainerRef<ParamListBase>();
  const view = render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName={initial} screenOptions={{ animation: 'none' }}>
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
  return { ...view, navigationRef };
}
