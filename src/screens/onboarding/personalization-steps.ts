export type PersonalizationStep = { label: string; durationMs: number };

export const PERSONALIZATION_STEPS: readonly PersonalizationStep[] = [
  { label: 'Reading your style preferences', durationMs: 1200 },
  { label: 'Loading cinematic motion library', durationMs: 1200 },
  { label: 'Calibrating your AI director', durationMs: 1200 },
  { label: 'Preparing welcome credits', durationMs: 900 },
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
