import { PlaceholderScreen } from '../placeholder-screen';

export function OnboardingStyle() {
  return <PlaceholderScreen name="OnboardingStyle" />;
}
