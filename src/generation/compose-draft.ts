import {
  check,
  fallback,
  minValue,
  nullable,
  number,
  object,
  optional,
  picklist,
  pipe,
  safeInteger,
  string,
  transform,
  unknown,
} from 'valibot';

import { dropDraftPhotos, isKeptDraftPhoto } from '@/platform/draft-photo';
import type { PickedImage } from '@/platform/image-picker';
import { kvStore } from '@/platform/key-value-store';
import { filledText, readAs } from '@/services/answers';

import { parseStoredAttempt, type StoredAttempt } from './compose-attempt';
import { DEFAULT_FRAME, FRAME_SHAPES, type FrameShape } from './frame';
import { MAX_PROMPT_CHARS } from './generation-flow';

/**
 * What the user has put together on the compose screen and not yet sent, with the attempt at
 * rendering it once that reached the backend.
 */
export type ComposeDraft = {
  photo: PickedImage | null;
  prompt: string;
  templateId: string | null;
  /** The clip's shape as chosen; on its own it makes no draft. */
  shape: FrameShape;
  attempt: StoredAttempt | null;
};

/** Every draft key starts so, the one from before drafts belonged to a user included. */
const DRAFT_KEY_FAMILY = 'zembrix.composeDraft.';
const DRAFT_KEY_PREFIX = `${DRAFT_KEY_FAMILY}v1.`;

/** Each user of the device has a draft of their own; nobody else's is ever read. */
export function composeDraftKey(userId: string): string {
  return `${DRAFT_KEY_PREFIX}${userId}`;
}

const side = pipe(number(), safeInteger(), minValue(1));

/**
 * A stored draft, each part taken only when it is sound: a photo the app no longer keeps, or of
 * no size, is no photo.
 */
const storedDraft = object({
  photo: fallback(
    nullable(object({ uri: pipe(string(), check(isKeptDraftPhoto)), width: side, height: side })),
    null,
  ),
  prompt: fallback(
    pipe(
      string(),
      transform((prompt) => prompt.slice(0, MAX_PROMPT_CHARS)),
    ),
    '',
  ),
  templateId: fallback(nullable(filledText), null),
  shape: fallback(picklist(FRAME_SHAPES), DEFAULT_FRAME),
  attempt: optional(unknown()),
});

function isEmpty(draft: ComposeDraft): boolean {
  return draft.photo === null && draft.prompt === '' && draft.templateId === null && !draft.attempt;
}

/** A stored draft; nothing usable reads as no draft. */
export function draftOf(value: unknown): ComposeDraft | null {
  const stored = readAs(storedDraft, value);
  if (!stored) return null;
  const { photo, prompt, templateId, shape } = stored;
  // An attempt is only worth anything for its photo: without it nothing can be sent again.
  const attempt = photo === null ? null : parseStoredAttempt(stored.attempt);
  const draft = { photo, prompt, templateId, shape, attempt };
  return isEmpty(draft) ? null : draft;
}

export async function readComposeDraft(userId: string): Promise<ComposeDraft | null> {
  try {
    const stored = await kvStore.getItem(composeDraftKey(userId));
    return stored === null ? null : draftOf(JSON.parse(stored));
  } catch {
    return null;
  }
}

/** An empty draft is no draft: it is removed rather than kept. */
export async function saveComposeDraft(userId: string, draft: ComposeDraft): Promise<void> {
  try {
    if (isEmpty(draft)) {
      await kvStore.removeItem(composeDraftKey(userId));
    } else {
      await kvStore.setItem(composeDraftKey(userId), JSON.stringify(draft));
    }
  } catch {
    // A draft that could not be stored costs only the restore after a restart.
  }
}

/** Removes the user's draft and its photo: the render it was for has been accepted. */
export async function clearComposeDraft(userId: string): Promise<void> {
  try {
    await kvStore.removeItem(composeDraftKey(userId));
  } catch {
    // Left behind, it is overwritten by the next compose.
  }
  await dropPhotos();
}

/** Every draft on the device and their photos, whoever they belonged to: the user is leaving. */
export async function clearAllComposeDrafts(): Promise<void> {
  try {
    const keys = (await kvStore.getAllKeys()).filter((key) => key.startsWith(DRAFT_KEY_FAMILY));
    if (keys.length > 0) await kvStore.multiRemove(keys);
  } catch {
    // Another try comes with the next sign-out; nobody else's draft is ever read meanwhile.
  }
  await dropPhotos();
}

async function dropPhotos(): Promise<void> {
  try {
    await dropDraftPhotos();
  } catch {
    // A stray copy is replaced by the next draft's, and no draft of another user points at it.
  }
}
