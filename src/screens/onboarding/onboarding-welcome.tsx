import { PlaceholderScreen } from '../placeholder-screen';

export function OnboardingWelcome() {
  return <PlaceholderScreen name="OnboardingWelcome" />;
}
