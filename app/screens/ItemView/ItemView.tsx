import { Placeholder } from '../Placeholder';

export default function ItemView() {
  return <Placeholder name="ItemView" />;
}
