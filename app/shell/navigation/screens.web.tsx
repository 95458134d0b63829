// In a browser only the start-up screen and the tutorial come with the first script; every
// other screen's code (and what only it uses: the drawer, the date pickers, the image picker,
// the phone number rules) is fetched the first time it is drawn, or before, while the browser
// is idle on a screen that leads to it.
import { StyleSheet } from 'react-native';

import { preloadPhoneRules } from '../../core/platform/localHostPhoneLoader';
import { colors } from '../../core/theme';
import Tutorial from '../../screens/Tutorial/Tutorial';
import AuthLoadingScreen from '../AuthLoadingScreen';
import { onDemand, preloadingAfterShown } from './onDemand';

const Login = onDemand(() => import('../../screens/Login/Login'), colors.white);
const OnBoarding = onDemand(() => import('../../screens/OnBoarding/OnBoarding'), colors.white);
const SignUp = onDemand(() => import('../../screens/SignUp/SignUp'), colors.white);
const Home = onDemand(() => import('../../screens/Home/Home'), colors.white);
const Therapy = onDemand(() => import('../../screens/Therapy/Therapy'), colors.background);
const ConnectedScreen = onDemand(
  () => import('../../screens/ConnectedScreen/ConnectedScreen'),
  colors.white,
);
const Media = onDemand(() => import('../../screens/Media/Media'), colors.lightBackground);
const MediaDetail = onDemand(() => import('../../screens/MediaDetail/MediaDetail'), colors.white);
const ItemView = onDemand(() => import('../../screens/ItemView/ItemView'), colors.white);
const EditProfile = onDemand(() => import('../../screens/EditProfile/EditProfile'), colors.white);

/**
 * The waiting room around the Media screen; one component, so its drawer is never built anew.
 * Its drawer is the only part of the app that recognises gestures, so the gesture handler's
 * root comes with it (the page's root is a plain view).
 */
const WaitingRoomWithMedia = onDemand(async () => {
  const [{ GestureHandlerRootView }, { default: WaitingRoom }, { default: MediaScreen }] =
    await Promise.all([
      import('react-native-gesture-handler'),
      import('../../screens/WaitingRoom/WaitingRoom'),
      import('../../screens/Media/Media'),
    ]);
  return {
    default: function WaitingRoomWithMedia() {
      return (
        <GestureHandlerRootView style={styles.fill}>
          <WaitingRoom mediaScreen={MediaScreen} />
        </GestureHandlerRootView>
      );
    },
  };
}, colors.lightBackground);

// Where a patient is likely to go from each screen: fetched while that screen is idle.
const LoginShown = preloadingAfterShown(Login, () => [
  preloadPhoneRules,
  SignUp.preload,
  Home.preload,
  OnBoarding.preload,
  ConnectedScreen.preload,
  WaitingRoomWithMedia.preload,
  Therapy.preload,
]);
const SignUpShown = preloadingAfterShown(SignUp, () => [Home.preload, ItemView.preload]);
const HomeShown = preloadingAfterShown(Home, () => [Therapy.preload, WaitingRoomWithMedia.preload]);
const TherapyShown = preloadingAfterShown(Therapy, () => [WaitingRoomWithMedia.preload]);
const WaitingRoomShown = preloadingAfterShown(WaitingRoomWithMedia, () => [
  MediaDetail.preload,
  EditProfile.preload,
  Therapy.preload,
]);
const MediaShown = preloadingAfterShown(Media, () => [MediaDetail.preload]);
const MediaDetailShown = preloadingAfterShown(MediaDetail, () => [ItemView.preload]);
const TutorialShown = preloadingAfterShown(Tutorial, () => [
  Login.preload,
  preloadPhoneRules,
  SignUp.preload,
  Home.preload,
]);

export {
  AuthLoadingScreen,
  ConnectedScreen,
  EditProfile,
  HomeShown as Home,
  ItemView,
  LoginShown as Login,
  MediaShown as Media,
  MediaDetailShown as MediaDetail,
  OnBoarding,
  SignUpShown as SignUp,
  TherapyShown as Therapy,
  TutorialShown as Tutorial,
  WaitingRoomShown as WaitingRoomWithMedia,
};

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
