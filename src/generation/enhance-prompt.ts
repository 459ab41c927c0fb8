import type { EnhanceRequest } from '@/contract/requests';
import { readAs } from '@/services/answers';
import { apiConfig, apiFetch } from '@/services/api/api-client';
import { errorText } from '@/services/error-text';
import { Events, track } from '@/services/telemetry';

import { enhanceAnswer } from './answers';
import type { EnhancedPrompt } from './compose-attempt';
import { MAX_PROMPT_CHARS } from './submit-rules';

export const ENHANCE_TIMEOUT_MS = 60000;

const ENHANCED_TOO_LONG_REASON = 'enhanced prompt over 2000 characters';
const NEGATIVE_TOO_LONG_REASON = 'negative prompt over 2000 characters';

/** Asks the enhancer for a better prompt; any failure falls back to the raw prompt. */
export async function enhancePrompt(
  rawPrompt: string,
  assetId: string,
  imageUrl: string,
): Promise<EnhancedPrompt> {
  try {
    const body: EnhanceRequest = { asset_id: assetId, prompt: rawPrompt, image_url: imageUrl };
    const answer = await apiFetch<unknown>('/api/enhance-from-supabase', {
      baseUrl: apiConfig.promptEnhancerUrl,
      method: 'POST',
      body,
      timeoutMs: ENHANCE_TIMEOUT_MS,
    });
    const fields = readAs(enhanceAnswer, answer);
    const rewritten = fields?.enhanced_prompt ?? null;
    if (rewritten && rewritten.length > MAX_PROMPT_CHARS) {
      // The backend would refuse it after the upload: the user's own prompt, which fits, goes.
      throw new Error(ENHANCED_TOO_LONG_REASON);
    }
    const prompt = rewritten ?? rawPrompt;
    const negativePrompt = fields?.negative_prompt ?? null;
    if (negativePrompt && negativePrompt.length > MAX_PROMPT_CHARS) {
      // Refused by the backend after the upload as well: an answer the render cannot take is
      // a failed enhancement, and the render goes on as after any other.
      throw new Error(NEGATIVE_TOO_LONG_REASON);
    }
    track(Events.prompt_enhanced, {
      asset_id: assetId,
      raw_chars: rawPrompt.length,
      enhanced_chars: prompt.length,
    });
    return { prompt, negativePrompt };
  } catch (error) {
    console.warn('[generation] prompt enhancement failed, using raw prompt:', error);
    track(Events.prompt_enhancement_fallback, { asset_id: assetId, reason: errorText(error) });
    return { prompt: rawPrompt, negativePrompt: null };
  }
}
