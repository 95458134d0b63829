import { Placeholder } from '../Placeholder';

export default function Therapy() {
  return <Placeholder name="Therapy" />;
}
