/*
 * Declares the stack navigator that opens on "AuthLoadingScreen" and ties each route name to a
 * component from ./screens. The stack-wide cardOptions reach every card, and a screen's own
 * options are merged over them. OnBoarding, MediaDetail, ItemView and EditProfile set no options,
 * so they keep the navigator's header, while the others turn it off. Where a screens.web file is
 * resolved, the same names are mostly wrappers that fetch a screen's code on demand, so both files
 * must export every name imported here.
 */
import { createStackNavigator } from '@react-navigation/stack';

import type { MainStackParamList } from '../../core/navigation/types';
import { cardOptions } from './cardOptions';
import {
  AuthLoadingScreen,
  ConnectedScreen,
  EditProfile,
  Home,
  ItemView,
  Login,
  MediaDetail,
  OnBoarding,
  SignUp,
  Therapy,
  Tutorial,
  WaitingRoomWithMedia,
} from './screens';

const Stack = createStackNavigator<MainStackParamList>();

/**
 * Shared by the screens without a navigator header; Therapy spells the same setting out because it
 * also sets its gesture direction.
 */
const hidden = { headerShown: false } as const;

/** The "OnBoarding" root's stack: sign-in, registration, program choice, consultation, waiting room, profile. */
export function MainStack() {
  return (
    <Stack.Navigator initialRouteName="AuthLoadingScreen" screenOptions={cardOptions}>
      <Stack.Screen name="AuthLoadingScreen" component={AuthLoadingScreen} options={hidden} />
      <Stack.Screen name="Login" component={Login} options={hidden} />
      <Stack.Screen name="OnBoarding" component={OnBoarding} />
      <Stack.Screen name="SignUp" component={SignUp} options={hidden} />
      <Stack.Screen name="Home" component={Home} options={hidden} />
      <Stack.Screen
        name="Therapy"
        component={Therapy}
        options={{ headerShown: false, gestureDirection: 'horizontal' }}
      />
      <Stack.Screen name="WaitingRoom" component={WaitingRoomWithMedia} options={hidden} />
      <Stack.Screen name="ConnectedScreen" component={ConnectedScreen} options={hidden} />
      <Stack.Screen name="Tutorial" component={Tutorial} options={hidden} />
      <Stack.Screen name="MediaDetail" component={MediaDetail} />
      <Stack.Screen name="ItemView" component={ItemView} />
      <Stack.Screen name="EditProfile" component={EditProfile} />
    </Stack.Navigator>
  );
}
