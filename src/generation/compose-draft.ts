import { isKeptDraftPhoto } from '@/platform/draft-photo';
import type { PickedImage } from '@/platform/image-picker';
import { kvStore } from '@/platform/key-value-store';
import { isJsonObject } from '@/services/outside-json';

import { MAX_PROMPT_CHARS } from './generation-flow';

/** What the user has put together on the compose screen and not yet sent. */
export type ComposeDraft = { photo: PickedImage | null; prompt: string; templateId: string | null };

export const COMPOSE_DRAFT_KEY = 'zembrix.composeDraft.v1';

function photoOf(value: unknown): PickedImage | null {
  if (!isJsonObject(value)) return null;
  const { uri, width, height } = value;
  if (typeof uri !== 'string' || !isKeptDraftPhoto(uri)) return null;
  if (!Number.isSafeInteger(width) || !Number.isSafeInteger(height)) return null;
  if ((width as number) <= 0 || (height as number) <= 0) return null;
  return { uri, width: width as number, height: height as number };
}

/** A stored draft, each part taken only when it is sound; nothing usable reads as no draft. */
export function draftOf(value: unknown): ComposeDraft | null {
  if (!isJsonObject(value)) return null;
  const photo = photoOf(value.photo);
  const prompt = typeof value.prompt === 'string' ? value.prompt.slice(0, MAX_PROMPT_CHARS) : '';
  const templateId =
    typeof value.templateId === 'string' && value.templateId !== '' ? value.templateId : null;
  if (photo === null && prompt === '' && templateId === null) return null;
  return { photo, prompt, templateId };
}

export async function readComposeDraft(): Promise<ComposeDraft | null> {
  try {
    const stored = await kvStore.getItem(COMPOSE_DRAFT_KEY);
    return stored === null ? null : draftOf(JSON.parse(stored));
  } catch {
    return null;
  }
}

/** An empty draft is no draft: it is removed rather than kept. */
export async function saveComposeDraft(draft: ComposeDraft): Promise<void> {
  try {
    if (draft.photo === null && draft.prompt === '' && draft.templateId === null) {
      await kvStore.removeItem(COMPOSE_DRAFT_KEY);
    } else {
      await kvStore.setItem(COMPOSE_DRAFT_KEY, JSON.stringify(draft));
    }
  } catch {
    // A draft that could not be stored costs only the restore after a restart.
  }
}

export async function clearComposeDraft(): Promise<void> {
  try {
    await kvStore.removeItem(COMPOSE_DRAFT_KEY);
  } catch {
    // Left behind, it is overwritten by the next compose.
  }
}
