// Test helpers shared by the media, waiting-room and profile screens' tests: a real stack
// navigator around the screens under test, and a stand-in for the screens they lead to.
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text, View } from 'react-native';

/** A screen that only shows its route's name and parameters, for routes outside the test. */
export function RouteProbe({ route }: StackScreenProps<ParamListBase>) {
  return (
    <View accessibilityLabel={`route ${route.name}`}>
      <Text>{route.name}</Text>
    </View>
  );
}

export type StackRoutes = Record<string, ComponentType<any>>;

/** Renders `routes` in one stack, opened at `initial` with `params`. */
export function renderInStack(routes: StackRoutes, initial: string, params?: object) {
  const Stack = createStackNavigator();
  const navigationRef = createNavigationContainerRef<ParamListBase>();
  const view = render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName={initial}>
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

/** The parameters of the focused route. */
export function currentRoute(navigationRef: ReturnType<typeof createNavigationContainerRef>) {
  return navigationRef.getCurrentRoute();
}
