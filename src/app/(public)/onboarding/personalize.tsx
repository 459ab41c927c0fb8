import { OnboardingPersonalize } from '@/screens/onboarding/onboarding-personalize';

export default OnboardingPersonalize;
