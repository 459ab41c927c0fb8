import { PlaceholderScreen } from '../placeholder-screen';

export function OnboardingGoal() {
  return <PlaceholderScreen name="OnboardingGoal" />;
}
