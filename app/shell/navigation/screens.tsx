// The screens the stacks draw, all loaded with the app.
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

/** The waiting room around the Media screen; one component, so its drawer is never built anew. */
function WaitingRoomWithMedia() {
  return <WaitingRoom mediaScreen={Media} />;
}

export {
  AuthLoadingScreen,
  ConnectedScreen,
  EditProfile,
  Home,
  ItemView,
  Login,
  Media,
  MediaDetail,
  OnBoarding,
  SignUp,
  Therapy,
  Tutorial,
  WaitingRoomWithMedia,
};
