/** Pure rules of the compose form, kept apart so the screen stays about layout. */
import {
  CREDITS_PER_RENDER,
  MIN_PROMPT_CHARS,
  type GenerationPhase,
} from '@/generation/generation-flow';

export { CREDITS_PER_RENDER };

export const PHASE_TEXT: Partial<Record<GenerationPhase, string>> = {
  uploading: 'Uploading your photo…',
  enhancing: 'Enhancing your prompt…',
  submitting: 'Starting the render…',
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
export function generateLabel(f: FormFacts): string {
  if (canGenerate(f)) return 'Generate video';
  if (!f.hasImage) return 'Pick a photo first';
  if (f.prompt.trim().length < MIN_PROMPT_CHARS) return 'Write a one-line motion';
  return 'Loading…';
}
