/*
 * Declares a stack that opens on the media list and leads to the MediaDetail and ItemView screens.
 * The list receives showHeader as an initial route parameter, which is how it differs here from
 * the Media screen embedded in the waiting room.
 */
import { createStackNavigator } from '@react-navigation/stack';

import type { MediaStackParamList } from '../../core/navigation/types';
import { cardOptions } from './cardOptions';
import { ItemView, Media, MediaDetail } from './screens';

const Stack = createStackNavigator<MediaStackParamList>();

/** The "Media" root's stack: the media library alone, with its own header. */
export function MediaStack() {
  return (
    <Stack.Navigator initialRouteName="Media" screenOptions={cardOptions}>
      <Stack.Screen name="Media" component={Media} initialParams={{ showHeader: true }} />
      <Stack.Screen name="MediaDetail" component={MediaDetail} />
      <Stack.Screen name="ItemView" component={ItemView} />
    </Stack.Navigator>
  );
}
