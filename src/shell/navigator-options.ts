import { colors } from '@/kit';

/** The signed-out screens keep their own dark backdrop so a fade never flashes white. */
export const PUBLIC_BACKGROUND = '#0A0814';

export const publicStackOptions = {
  headerShown: false,
  animation: 'fade',
  contentStyle: { backgroundColor: PUBLIC_BACKGROUND },
} as const;

export const onboardingStackOptions = {
  headerShown: false,
  animation: 'slide_from_right',
  // The questionnaire only moves forward by its own buttons (the style screen has a back button).
  gestureEnabled: false,
  contentStyle: { backgroundColor: PUBLIC_BACKGROUND },
} as const;

export const protectedStackOptions = {
  headerShown: false,
  animation: 'slide_from_right',
  contentStyle: { backgroundColor: colors.bg },
} as const;
