/** Pure rules of the compose form, kept apart so the screen stays about layout. */
import {
  CREDITS_PER_RENDER,
  MAX_PROMPT_CHARS,
  MIN_PROMPT_CHARS,
  type GenerationPhase,
} from '@/generation/generation-flow';
import type { MessageKey } from '@/i18n';

export { CREDITS_PER_RENDER, MAX_PROMPT_CHARS };

/** The counter shows once the prompt is this close to the limit; before that it is noise. */
export const PROMPT_COUNTER_FROM = MAX_PROMPT_CHARS - 200;

export function promptCounter(prompt: string): string | undefined {
  return prompt.length >= PROMPT_COUNTER_FROM ? `${prompt.length}/${MAX_PROMPT_CHARS}` : undefined;
}

export const PHASE_TEXT: Partial<Record<GenerationPhase, MessageKey>> = {
  uploading: 'compose.uploading',
  enhancing: 'compose.enhancing',
  submitting: 'compose.submitting',
};

export function isBusy(phase: GenerationPhase): boolean {
  return phase === 'uploading' || phase === 'enhancing' || phase === 'submitting';
}

export type FormFacts = {
  hasImage: boolean;
  hasProfile: boolean;
  prompt: string;
  busy: boolean;
  isReady: boolean;
};

export function canGenerate(f: FormFacts): boolean {
  return (
    f.hasImage && f.hasProfile && f.prompt.trim().length >= MIN_PROMPT_CHARS && !f.busy && f.isReady
  );
}

/** The first rule that applies names the button. */
export function generateLabel(f: FormFacts): MessageKey {
  if (canGenerate(f)) return 'compose.generate';
  if (!f.hasImage) return 'compose.needPhoto';
  if (f.prompt.trim().length < MIN_PROMPT_CHARS) return 'compose.needPrompt';
  return 'compose.loading';
}

/** Below this long side a photo still renders, but soft: worth a word before the credits go. */
export const SMALL_PHOTO_SIDE = 512;

export function isSmallPhoto(image: { width: number; height: number } | null): boolean {
  return image !== null && Math.max(image.width, image.height) < SMALL_PHOTO_SIDE;
}
