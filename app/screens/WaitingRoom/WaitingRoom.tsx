import { Placeholder } from '../Placeholder';

export default function WaitingRoom() {
  return <Placeholder name="WaitingRoom" />;
}
