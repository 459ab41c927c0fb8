import { OnboardingStyle } from '@/screens/onboarding/onboarding-style';

export default OnboardingStyle;
