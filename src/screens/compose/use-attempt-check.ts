import { useCallback, useEffect, useRef, useState } from 'react';

import type { StoredAttempt } from '@/generation/compose-attempt';
import type { JobReference } from '@/generation/generation-flow';
import { findAcceptedJob } from '@/generation/render-start';
import { addBreadcrumb } from '@/services/telemetry';

/** Shown while the backend is asked about the try kept from before the reload. */
export const CHECKING_TEXT = 'compose.checking';

export type AttemptCheck = {
  /** True until the backend has answered (or could not) about the kept try. */
  checking: boolean;
  check: (attempt: StoredAttempt) => void;
};

/**
 * A try kept from before a reload or a restart may already have its render: the start was sent
 * and the page went before the answer came. Once the backend user is known this asks the
 * listing for the try's photo, as the lost-answer path of the flow does, and hands the render
 * over when it was taken. The screen waits meanwhile, though a tap would be safe all the same:
 * it sends the try's key, and the backend answers with the render that key started.
 */
export function useAttemptCheck(
  backendUserId: string | null,
  onFound: (job: JobReference) => void,
): AttemptCheck {
  // The kept try's uploaded photo; a try whose upload was never answered has no render to find.
  const [assetId, setAssetId] = useState<string | null>(null);
  const onFoundRef = useRef(onFound);
  useEffect(() => {
    onFoundRef.current = onFound;
  });

  useEffect(() => {
    if (assetId === null || backendUserId === null) return;
    let open = true;
    void findAcceptedJob(backendUserId, assetId).then((jobId) => {
      if (!open) return;
      setAssetId(null);
      if (jobId === null) return;
      addBreadcrumb({
        category: 'generation',
        message: 'kept try had its render: resumed',
        level: 'info',
        data: { job_id: jobId, asset_id: assetId },
      });
      onFoundRef.current({ jobId, assetId });
    });
    return () => {
      open = false;
    };
  }, [assetId, backendUserId]);

  const check = useCallback((attempt: StoredAttempt) => {
    if (attempt.upload) setAssetId(attempt.upload.assetId);
  }, []);
  return { checking: assetId !== null, check };
}
