import { createStackNavigator } from '@react-navigation/stack';

import type { MainStackParamList } from '../../core/navigation/types';
import ConnectedScreen from '../../screens/ConnectedScreen/ConnectedScreen';
import EditProfile from '../../screens/EditProfile/EditProfile';
import Home from '../../screens/Home/Home';
import ItemView from '../../screens/ItemView/ItemView';
import Login from '../../screens/Login/Login';
import Media from '../../screens/Media/Media';
import MediaDetail from '../../screens/MediaDetail/MediaDetail';
import OnBoarding from '../../screens/OnBoarding/OnBoarding';
import SignUp from '../../screens/SignUp/SignUp';
import Therapy from '../../screens/Therapy/Therapy';
import Tutorial from '../../screens/Tutorial/Tutorial';
import WaitingRoom from '../../screens/WaitingRoom/WaitingRoom';
import AuthLoadingScreen from '../AuthLoadingScreen';
import { cardOptions } from './cardOptions';

const Stack = createStackNavigator<MainStackParamList>();

const hidden = { headerShown: false } as const;

/** The waiting room around the Media screen; one component, so its drawer is never built anew. */
function WaitingRoomWithMedia() {
  return <WaitingRoom mediaScreen={Media} />;
}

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
