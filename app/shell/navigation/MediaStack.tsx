import { createStackNavigator } from '@react-navigation/stack';

import type { MediaStackParamList } from '../../core/navigation/types';
import ItemView from '../../screens/ItemView/ItemView';
import Media from '../../screens/Media/Media';
import MediaDetail from '../../screens/MediaDetail/MediaDetail';
import { cardOptions } from './cardOptions';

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
