import { Placeholder } from '../Placeholder';

export default function ConnectedScreen() {
  return <Placeholder name="ConnectedScreen" />;
}
