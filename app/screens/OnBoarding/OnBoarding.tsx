import { Placeholder } from '../Placeholder';

export default function OnBoarding() {
  return <Placeholder name="OnBoarding" />;
}
