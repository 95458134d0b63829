/*
 * Renders the shared Placeholder, passing it the name AuthLoadingScreen.
 */
import { Placeholder } from '../screens/Placeholder';

export default function AuthLoadingScreen() {
  return <Placeholder name="AuthLoadingScreen" />;
}
