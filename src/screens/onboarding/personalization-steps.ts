import type { MessageKey } from '@/i18n';

export type PersonalizationStep = { label: MessageKey; durationMs: number };

export const PERSONALIZATION_STEPS: readonly PersonalizationStep[] = [
  { label: 'onboarding.readingStyle', durationMs: 1200 },
  { label: 'onboarding.loadingLibrary', durationMs: 1200 },
  { label: 'onboarding.calibrating', durationMs: 1200 },
  { label: 'onboarding.preparingCredits', durationMs: 900 },
];

export const TICK_MS = 60;
/** The pause on the full bar before the questionnaire hands over to sign-in. */
export const COMPLETION_DELAY_MS = 350;

const TOTAL_MS = PERSONALIZATION_STEPS.reduce((sum, step) => sum + step.durationMs, 0);

/** Overall progress while step `index` is `fraction` done. */
export function progressAt(index: number, fraction: number): number {
  const before = PERSONALIZATION_STEPS.slice(0, index).reduce((sum, s) => sum + s.durationMs, 0);
  return (before + fraction * PERSONALIZATION_STEPS[index].durationMs) / TOTAL_MS;
}
