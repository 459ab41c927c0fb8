import { PlaceholderScreen } from '../placeholder-screen';

export function OnboardingPersonalize() {
  return <PlaceholderScreen name="OnboardingPersonalize" />;
}
