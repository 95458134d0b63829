import { Placeholder } from '../Placeholder';

export default function MediaDetail() {
  return <Placeholder name="MediaDetail" />;
}
