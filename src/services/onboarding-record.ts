// Placeholder with the final signatures; the spine work replaces the bodies.
export type OnboardingRecord = {
  goals?: string[];
  styles?: string[];
  completedAt?: number;
};

export async function readOnboardingAnswers(): Promise<OnboardingRecord | null> {
  return null;
}
export async function saveOnboardingAnswers(_partial: OnboardingRecord): Promise<void> {}
export async function readOnboardingComplete(): Promise<boolean> {
  return false;
}
export async function markOnboardingComplete(): Promise<void> {}
export async function clearOnboarding(): Promise<void> {}
