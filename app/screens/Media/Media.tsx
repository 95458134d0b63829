import { Placeholder } from '../Placeholder';

export default function Media() {
  return <Placeholder name="Media" />;
}
