// In a browser only the start-up screen and the tutorial come with the first script; every
// other screen's code (and what only it uses: the drawer, the date pickers, the image picker,
// the phone number rules) is fetched the first time it is drawn, or before, while the browser
// is idle on a screen that leads to it.
import { StyleSheet } from 'react-native';

import { AppUtils } from '../../core/AppUtils';
import { loadAnswerReaders } from '../../core/loadAnswerReaders';
import { preloadPhoneRules } from '../../core/localHost/localHostPhoneLoader';
import { colors } from '../../core/theme';
import { backHeader, titledHeader } from '../../widgets/header/headerOptions';
import Tutorial from '../../screens/Tutorial/Tutorial';
import AuthLoadingScreen from '../AuthLoadingScreen';
import { holdingForCode, onDemand, preloadingAfterShown } from './onDemand';

// While a screen's code is still coming, its header is already the one the screen installs.
type HeaderProps = {
  navigation: { goBack: () => void };
  route: { params?: { item?: Record<string, unknown> } };
};

/** A text field of the route's `item`: the category's name, the page's title. */
const itemText = (props: HeaderProps, field: 'name' | 'title') => {
  const value = props.route.params?.item?.[field];
  return typeof value === 'string' ? value : '';
};
const translate = (key: 'edit_profile_toolbar_title' | 'media_toolbar_title') =>
  AppUtils.getInstance().translate(key);
const backTo = (title: string, props: HeaderProps) =>
  backHeader(title, () => props.navigation.goBack());

const Login = onDemand(() => import('../../screens/Login/Login'), colors.white);
// The onboarding fills its header itself: until it is there, an empty one.
const OnBoarding = onDemand(
  () => import('../../screens/OnBoarding/OnBoarding'),
  colors.white,
  () => ({ headerTitle: () => null, headerLeft: () => null }),
);
const SignUp = onDemand(() => import('../../screens/SignUp/SignUp'), colors.white);
const Home = onDemand(() => import('../../screens/Home/Home'), colors.white);
const Therapy = onDemand(() => import('../../screens/Therapy/Therapy'), colors.background);
const ConnectedScreen = onDemand(
  () => import('../../screens/ConnectedScreen/ConnectedScreen'),
  colors.white,
);
const Media = onDemand(
  () => import('../../screens/Media/Media'),
  colors.lightBackground,
  () => titledHeader(translate('media_toolbar_title')),
);
const MediaDetail = onDemand(
  () => import('../../screens/MediaDetail/MediaDetail'),
  colors.white,
  (props: HeaderProps) => backTo(itemText(props, 'name'), props),
);
const ItemView = onDemand(
  () => import('../../screens/ItemView/ItemView'),
  colors.white,
  (props: HeaderProps) => backTo(itemText(props, 'title'), props),
);
const EditProfile = onDemand(
  () => import('../../screens/EditProfile/EditProfile'),
  colors.white,
  (props: HeaderProps) => backTo(translate('edit_profile_toolbar_title'), props),
);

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

/**
 * The readers of the back end's answers (with the schema library) come in a script of their own;
 * the code check's answer is the first to need them, so the login fetches them while it waits
 * for the patient rather than after VERIFY. A fetch that fails is made again at that first use.
 */
const preloadAnswerReaders = () =>
  Promise.resolve()
    .then(loadAnswerReaders)
    .then(
      () => undefined,
      () => undefined,
    );

// Where a patient is likely to go from each screen: fetched, one after another, while that
// screen is idle; the waiting room, which brings the gesture and animation libraries, last.
const LoginPreloading = preloadingAfterShown(Login, () => [
  preloadPhoneRules,
  preloadAnswerReaders,
  SignUp.preload,
  Home.preload,
  OnBoarding.preload,
  ConnectedScreen.preload,
  Therapy.preload,
  WaitingRoomWithMedia.preload,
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
// The tutorial's "Log in here" may be tapped as soon as it is drawn: the login's code is
// fetched at once after that first paint, before anything else, and a tap made before it is
// there keeps the tutorial on screen until it is (never an empty screen between the two).
const TutorialShown = holdingForCode(
  preloadingAfterShown(
    Tutorial,
    () => [preloadPhoneRules, SignUp.preload, Home.preload],
    Login.preload,
  ),
  () => ({ Login }),
);
// The login's links and sign-in lead on while later screens may still be coming.
const LoginShown = holdingForCode(LoginPreloading, () => ({
  SignUp,
  Home,
  OnBoarding,
  ConnectedScreen,
  Therapy,
  WaitingRoom: WaitingRoomWithMedia,
}));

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
