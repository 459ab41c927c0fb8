import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';

import type { StoredAttempt } from '@/generation/compose-attempt';
import type { FrameShape } from '@/generation/frame';
import {
  type ComposeDraft,
  clearComposeDraft,
  readComposeDraft,
  saveComposeDraft,
} from '@/generation/compose-draft';
import { keepDraftPhoto } from '@/platform/draft-photo';
import type { PickedImage } from '@/platform/image-picker';
import { decodedImageSize } from '@/platform/image-size';

/** Typing is stored once it pauses, not on every key. */
export const DRAFT_SAVE_DELAY_MS = 400;

type DraftFields = {
  image: PickedImage | null;
  prompt: string;
  templateId: string | null;
  shape: FrameShape;
};

type DraftRestore = {
  /** The route's template, if compose was opened on one: a draft of another is not restored. */
  routeTemplateId: string | null;
  image: (photo: PickedImage) => void;
  /** The shape chosen for the restored photo. */
  shape: (shape: FrameShape) => void;
  promptAndTemplate: (prompt: string, templateId: string | null) => void;
  /** The try that was under way, handed over after its photo and prompt were put back. */
  attempt: (attempt: StoredAttempt) => void;
};

export type ComposeDraftControl = {
  /** The stored draft has been read; before that nothing is written over it. */
  ready: boolean;
  /** The user changed something: from now on the screen's state is the draft. */
  touch: () => void;
  /**
   * Copies a newly picked photo where it outlives the picker and stores it at once; gives the
   * copy, or the photo itself when it could not be copied.
   */
  keepPicked: (image: PickedImage) => Promise<PickedImage>;
  /** Stores the try under way before its next request goes out (null: none any more). */
  keepAttempt: (attempt: StoredAttempt | null) => Promise<void>;
  /** The render was accepted: the draft goes and is never written again by this screen. */
  finish: () => Promise<void>;
};

async function restorable(draft: ComposeDraft): Promise<PickedImage | null> {
  if (draft.photo === null) return null;
  // A copy that no longer decodes (a file emptied, a cut-short address) is not put back.
  return (await decodedImageSize(draft.photo.uri)) === null ? null : draft.photo;
}

/** Puts a stored draft back: its photo if it still decodes, its words unless of another template. */
function putBack(
  draft: ComposeDraft,
  photo: PickedImage | null,
  restore: DraftRestore,
  kept: RefObject<PickedImage | null>,
  attempt: RefObject<StoredAttempt | null>,
) {
  const { routeTemplateId, image, shape, promptAndTemplate, attempt: resume } = restore;
  const sameTemplate = routeTemplateId === null || routeTemplateId === draft.templateId;
  if (photo) {
    kept.current = photo;
    image(photo);
    shape(draft.shape);
  }
  if (sameTemplate) promptAndTemplate(draft.prompt, draft.templateId);
  if (photo && sameTemplate && draft.attempt) {
    attempt.current = draft.attempt;
    resume(draft.attempt);
  }
}

/** Reads the user's stored draft once and puts it back; true once it has been read. */
function useStoredDraft(
  userId: string | null,
  restoreRef: RefObject<DraftRestore>,
  kept: RefObject<PickedImage | null>,
  attempt: RefObject<StoredAttempt | null>,
): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (!userId) return;
    let open = true;
    void readComposeDraft(userId).then(async (draft) => {
      if (draft) {
        const photo = await restorable(draft);
        if (!open) return;
        putBack(draft, photo, restoreRef.current, kept, attempt);
      }
      if (open) setReady(true);
    });
    return () => {
      open = false;
    };
  }, [userId, restoreRef, kept, attempt]);
  return ready;
}

/**
 * Keeps the compose screen's photo, prompt, template and running try under the signed-in
 * user's id as they change, and puts them back when the screen opens again, after a reload or
 * a restart.
 *
 * What is written is what the user made: opening compose on a template and leaving writes
 * nothing, so only a photo picked or words typed make a draft. Once the render it was for is
 * accepted the draft is removed and this screen writes no more, whatever is still pending.
 */
export function useComposeDraft(
  userId: string | null,
  fields: DraftFields,
  restore: DraftRestore,
): ComposeDraftControl {
  const restoreRef = useRef(restore);
  const fieldsRef = useRef(fields);
  const userRef = useRef(userId);
  useEffect(() => {
    restoreRef.current = restore;
    fieldsRef.current = fields;
    userRef.current = userId;
  });

  const touched = useRef(false);
  const finished = useRef(false);
  const kept = useRef<PickedImage | null>(null);
  const attempt = useRef<StoredAttempt | null>(null);
  const pending = useRef(false);

  /** The draft as the screen shows it now, written straight away. */
  const writeNow = useCallback(async () => {
    pending.current = false;
    const owner = userRef.current;
    if (!owner || finished.current || !touched.current) return;
    const { prompt, templateId, shape } = fieldsRef.current;
    await saveComposeDraft(owner, {
      photo: kept.current,
      prompt,
      templateId,
      shape,
      attempt: attempt.current,
    });
  }, []);

  const ready = useStoredDraft(userId, restoreRef, kept, attempt);

  const { image, prompt, templateId, shape } = fields;
  const hadImage = useRef(false);
  useEffect(() => {
    if (!ready) return;
    // The photo was taken away: the draft goes with it, and starts again from what comes next.
    const cleared = hadImage.current && image === null;
    hadImage.current = image !== null;
    if (cleared) {
      kept.current = null;
      attempt.current = null;
      pending.current = false;
      if (userRef.current && !finished.current) void clearComposeDraft(userRef.current);
      return;
    }
    if (!touched.current) return;
    pending.current = true;
    const timer = setTimeout(() => void writeNow(), DRAFT_SAVE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [ready, image, prompt, templateId, shape, writeNow]);

  // Leaving the screen keeps what was typed last, even within the pause.
  useEffect(
    () => () => {
      if (pending.current) void writeNow();
    },
    [writeNow],
  );

  const touch = useCallback(() => {
    touched.current = true;
  }, []);

  const keepPicked = useCallback(
    async (picked: PickedImage) => {
      touched.current = true;
      try {
        kept.current = await keepDraftPhoto(picked);
      } catch {
        // Not kept: the prompt and template still are.
        kept.current = null;
      }
      // A new photo is a new try: what was sent for the last one no longer applies.
      attempt.current = null;
      await writeNow();
      return kept.current ?? picked;
    },
    [writeNow],
  );

  const keepAttempt = useCallback(
    async (next: StoredAttempt | null) => {
      touched.current = true;
      attempt.current = next;
      await writeNow();
    },
    [writeNow],
  );

  const finish = useCallback(async () => {
    finished.current = true;
    pending.current = false;
    const owner = userRef.current;
    if (owner) await clearComposeDraft(owner);
  }, []);

  return { ready, touch, keepPicked, keepAttempt, finish };
}
