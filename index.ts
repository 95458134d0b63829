import 'expo';

import { AppRegistry } from 'react-native';

import { startInPage } from './app/shell/startInPage';
import { MediaRoot, NomraRoot, OnBoardingRoot } from './app/shell/roots';

// The native host starts one of these by name with its start-up properties.
AppRegistry.registerComponent('OnBoarding', () => OnBoardingRoot);
AppRegistry.registerComponent('Media', () => MediaRoot);
AppRegistry.registerComponent('Nomra', () => NomraRoot);
// Expo's generated native projects launch "main": the sign-in and care flow.
AppRegistry.registerComponent('main', () => OnBoardingRoot);

void startInPage();
