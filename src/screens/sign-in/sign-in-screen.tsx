import { PlaceholderScreen } from '../placeholder-screen';

export function SignInScreen() {
  return <PlaceholderScreen name="SignInScreen" />;
}
