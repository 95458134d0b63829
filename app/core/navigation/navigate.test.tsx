import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { navigateTo } from './navigate';
import type { RouteName } from './types';

const Stack = createStackNavigator();

function Screen({ name, next }: { name: string; next: RouteName }) {
  const navigation = useNavigation();
  const [count, setCount] = useState(0);
  return (
    <>
      <Text>{`${name} ${count}`}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`count ${name}`}
        onPress={() => setCount(count + 1)}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`go from ${name}`}
        onPress={() => navigateTo(navigation, next)}
      />
    </>
  );
}

let currentRoutes: () => string[];

function App() {
  return (
    <NavigationContainer
      onStateChange={(state) => {
        currentRoutes = () => state!.routes.map((route) => route.name);
      }}
    >
      <Stack.Navigator screenOptions={{ animation: 'none' }}>
        <Stack.Screen name="Home">{() => <Screen name="Home" next="Therapy" />}</Stack.Screen>
        <Stack.Screen name="Therapy">
          {() => <Screen name="Therapy" next="WaitingRoom" />}
        </Stack.Screen>
        <Stack.Screen name="WaitingRoom">
          {() => <Screen name="WaitingRoom" next="Home" />}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>
  );
}

test('navigating to a route in the stack returns to it, closes those above, keeps its state', async () => {
  render(<App />);
  fireEvent.press(screen.getByRole('button', { name: 'count Home' }));
  fireEvent.press(screen.getByRole('button', { name: 'go from Home' }));
  await act(async () => undefined);
  fireEvent.press(screen.getByRole('button', { name: 'go from Therapy' }));
  await act(async () => undefined);
  expect(currentRoutes()).toEqual(['Home', 'Therapy', 'WaitingRoom']);
  fireEvent.press(screen.getByRole('button', { name: 'go from WaitingRoom' }));
  await act(async () => undefined);
  expect(currentRoutes()).toEqual(['Home']);
  expect(screen.getByText('Home 1')).toBeTruthy();
  // The stack finishes closing the screens above on a frame of its own; the test ends with it.
  await act(async () => undefined);
  screen.unmount();
});

test('a route not in the stack opens on top', async () => {
  render(<App />);
  fireEvent.press(screen.getByRole('button', { name: 'go from Home' }));
  await act(async () => undefined);
  expect(currentRoutes()).toEqual(['Home', 'Therapy']);
  await act(async () => undefined);
  screen.unmount();
});
