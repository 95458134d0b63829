import { Placeholder } from '../Placeholder';

export default function SignUp() {
  return <Placeholder name="SignUp" />;
}
