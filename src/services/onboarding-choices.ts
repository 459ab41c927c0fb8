/**
 * The choices of the onboarding questions. The stored answers are the `id` values, so ids are
 * never renamed.
 */

export type GoalChoice = {
  id: string;
  label: string;
  emoji: string;
};

export const ONBOARDING_GOALS: readonly GoalChoice[] = [
  { id: 'social', label: 'Make scroll-stopping social posts', emoji: '\u{1F4F1}' },
  { id: 'memories', label: 'Bring old photos back to life', emoji: '\u{1FA84}' },
  { id: 'creative', label: 'Tell cinematic stories', emoji: '\u{1F3AC}' },
  { id: 'marketing', label: 'Promote my brand or product', emoji: '\u{1F680}' },
  { id: 'fun', label: 'Just have fun with my photos', emoji: '\u2728' },
];

export type StyleChoice = {
  id: string;
  label: string;
  emoji: string;
  /** Diagonal from the top-left to the bottom-right corner of the tile. */
  gradient: readonly [string, string];
};

export const ONBOARDING_STYLES: readonly StyleChoice[] = [
  { id: 'cinematic', label: 'Cinematic', emoji: '\u{1F3AC}', gradient: ['#7C3AED', '#0EA5E9'] },
  { id: 'dreamy', label: 'Dreamy', emoji: '\u{1F4AB}', gradient: ['#A78BFA', '#F472B6'] },
  { id: 'surreal', label: 'Surreal', emoji: '\u{1F30C}', gradient: ['#06B6D4', '#1D4ED8'] },
  { id: 'portrait', label: 'Portrait', emoji: '\u2728', gradient: ['#EC4899', '#F59E0B'] },
  { id: 'action', label: 'Action', emoji: '\u26A1', gradient: ['#22D3EE', '#7C3AED'] },
  { id: 'moody', label: 'Moody', emoji: '\u{1F327}\uFE0F', gradient: ['#1E293B', '#64748B'] },
  { id: 'fantasy', label: 'Fantasy', emoji: '\u{1F409}', gradient: ['#F97316', '#DC2626'] },
  { id: 'minimal', label: 'Minimal', emoji: '\u{1F90D}', gradient: ['#94A3B8', '#E2E8F0'] },
];
