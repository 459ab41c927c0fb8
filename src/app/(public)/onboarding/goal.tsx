import { OnboardingGoal } from '@/screens/onboarding/onboarding-goal';

export default OnboardingGoal;
