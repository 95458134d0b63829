// The view at the root of every drawing, under which gestures are recognised.
export { GestureHandlerRootView } from 'react-native-gesture-handler';
