import { OnboardingWelcome } from '@/screens/onboarding/onboarding-welcome';

export default OnboardingWelcome;
