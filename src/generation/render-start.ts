import { assetListing, readAs } from '@/services/answers';
import { apiFetch, classifyApiError, isGatewayFailure } from '@/services/api/api-client';

import { renderStartAnswer } from './answers';

export const RENDER_START_TIMEOUT_MS = 60000;
/** Short: the user has already waited for the render start itself. */
export const ACCEPTED_CHECK_TIMEOUT_MS = 15000;
export const NO_JOB_ID_MESSAGE = 'Backend accepted generation but did not return a job_id.';

/** A 2xx render-start answer without `success` or a `job_id`: it may well have been taken. */
export class MissingJobIdError extends Error {
  constructor() {
    super(NO_JOB_ID_MESSAGE);
    this.name = 'MissingJobIdError';
  }
}

/** Starts the render under the attempt's key; gives the job id. */
export async function startRender(
  body: Record<string, unknown>,
  idempotencyKey: string,
): Promise<string> {
  const answer = await apiFetch<unknown>('/api/generate/video', {
    method: 'POST',
    body,
    headers: { 'Idempotency-Key': idempotencyKey },
    timeoutMs: RENDER_START_TIMEOUT_MS,
  });
  const started = readAs(renderStartAnswer, answer);
  if (!started) throw new MissingJobIdError();
  return started.job_id;
}

/**
 * A render-start failure after which the backend may still have taken the start: its answer was
 * lost (a dropped connection, the time-out), said nothing usable, or came from a proxy in the
 * backend's place (502, 503, 504). A refusal of the backend itself is no such case: it said
 * what it did.
 */
export function leavesRenderStartOpen(error: unknown): boolean {
  if (error instanceof MissingJobIdError || isGatewayFailure(error)) return true;
  const kind = classifyApiError(error);
  return kind === 'timeout' || kind === 'network';
}

/**
 * Asks the backend's listing for the uploaded photo and gives the job of a render of it that was
 * accepted, or null when there is none or the question failed too (the caller then shows its own
 * error). The listing is asked for that photo alone; an answer that lists others as well is
 * searched by id.
 */
export async function findAcceptedJob(userId: string, assetId: string): Promise<string | null> {
  try {
    const answer = await apiFetch<unknown>('/api/assets', {
      query: { user_id: userId, asset_id: assetId },
      timeoutMs: ACCEPTED_CHECK_TIMEOUT_MS,
      requireReadableAnswer: true,
    });
    const item = readAs(assetListing, answer)?.find((asset) => asset.id === assetId);
    return item?.runpod_job_id?.trim() ? item.runpod_job_id : null;
  } catch (error) {
    console.warn('[generation] could not learn whether the render start was taken:', error);
    return null;
  }
}
