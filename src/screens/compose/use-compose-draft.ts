import { useEffect, useRef, useState } from 'react';

import {
  type ComposeDraft,
  clearComposeDraft,
  readComposeDraft,
  saveComposeDraft,
} from '@/generation/compose-draft';
import { dropDraftPhotos, keepDraftPhoto } from '@/platform/draft-photo';
import type { PickedImage } from '@/platform/image-picker';
import { decodedImageSize } from '@/platform/image-size';

/** Typing is stored once it pauses, not on every key. */
export const DRAFT_SAVE_DELAY_MS = 400;

type DraftFields = { image: PickedImage | null; prompt: string; templateId: string | null };

type DraftRestore = {
  /** The route's template, if compose was opened on one: a draft of another is not restored. */
  routeTemplateId: string | null;
  image: (photo: PickedImage) => void;
  promptAndTemplate: (prompt: string, templateId: string | null) => void;
};

/** Removes the draft and its photo: the render it was for has been accepted. */
export async function dropComposeDraft(): Promise<void> {
  await clearComposeDraft();
  try {
    await dropDraftPhotos();
  } catch {
    // A stray copy is replaced by the next draft's.
  }
}

async function restorable(draft: ComposeDraft): Promise<PickedImage | null> {
  if (draft.photo === null) return null;
  // A copy that no longer decodes (a file emptied, a cut-short address) is not put back.
  return (await decodedImageSize(draft.photo.uri)) === null ? null : draft.photo;
}

/**
 * Keeps the compose screen's photo, prompt and template in the key-value store as they change,
 * and puts them back when the screen opens again, after a reload or a restart. Answers whether
 * the stored draft has been read, before which nothing is written over it.
 */
export function useComposeDraft(fields: DraftFields, restore: DraftRestore): boolean {
  const [ready, setReady] = useState(false);
  const pending = useRef<ComposeDraft | null>(null);
  const [kept, setKept] = useState<{ source: string; photo: PickedImage } | null>(null);
  const restoreRef = useRef(restore);
  useEffect(() => {
    restoreRef.current = restore;
  });

  useEffect(() => {
    let open = true;
    void readComposeDraft().then(async (draft) => {
      if (draft) {
        const photo = await restorable(draft);
        if (!open) return;
        const { routeTemplateId, image, promptAndTemplate } = restoreRef.current;
        if (photo) {
          setKept({ source: photo.uri, photo });
          image(photo);
        }
        if (routeTemplateId === null || routeTemplateId === draft.templateId) {
          promptAndTemplate(draft.prompt, draft.templateId);
        }
      }
      if (open) setReady(true);
    });
    return () => {
      open = false;
    };
  }, []);

  const { image, prompt, templateId } = fields;

  // A newly picked photo is copied where it outlives the picker, then stored with the rest.
  useEffect(() => {
    if (!ready || image === null || kept?.source === image.uri) return;
    let open = true;
    keepDraftPhoto(image)
      .then((photo) => {
        if (open) setKept({ source: image.uri, photo });
      })
      .catch(() => {
        // Not kept: the prompt and template still are.
        if (open) setKept(null);
      });
    return () => {
      open = false;
    };
  }, [ready, image, kept]);

  const photo = image !== null && kept?.source === image.uri ? kept.photo : null;
  const hadImage = useRef(false);
  useEffect(() => {
    if (!ready) return;
    // The user cleared the photo: the draft goes with it, and starts again from what comes next.
    const cleared = hadImage.current && image === null;
    hadImage.current = image !== null;
    if (cleared) {
      pending.current = null;
      void dropComposeDraft();
      return;
    }
    pending.current = { photo, prompt, templateId };
    const timer = setTimeout(() => {
      const draft = pending.current;
      pending.current = null;
      if (draft) void saveComposeDraft(draft);
    }, DRAFT_SAVE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [ready, image, photo, prompt, templateId]);

  // Leaving the screen keeps what was typed last, even within the pause.
  useEffect(
    () => () => {
      const draft = pending.current;
      pending.current = null;
      if (draft) void saveComposeDraft(draft);
    },
    [],
  );

  return ready;
}
