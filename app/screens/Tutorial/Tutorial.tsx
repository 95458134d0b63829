import { Placeholder } from '../Placeholder';

export default function Tutorial() {
  return <Placeholder name="Tutorial" />;
}
