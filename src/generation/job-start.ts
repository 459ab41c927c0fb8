/**
 * When a render began, carried to its job screen so the clock and the estimate continue from
 * there after a reload or a reopen instead of starting over.
 */

/** The route parameter that carries the start, in ms since the epoch. */
export const STARTED_AT_PARAM = 'started_at';

/**
 * A start read from outside (an address, a stored record, the backend's creation time): a
 * positive whole number of ms, and never later than now, so a skewed clock cannot make the
 * elapsed time negative. Anything else is no start at all.
 */
export function validStart(value: unknown, now: number): number | undefined {
  const ms = typeof value === 'string' && /^\d{1,16}$/.test(value) ? Number(value) : value;
  if (typeof ms !== 'number' || !Number.isSafeInteger(ms) || ms <= 0) return undefined;
  return Math.min(ms, now);
}

/** A backend creation time (ISO text) as ms, or nothing when it does not parse. */
export function startOfCreation(createdAt: unknown): number | undefined {
  if (typeof createdAt !== 'string' || createdAt === '') return undefined;
  const ms = Date.parse(createdAt);
  return Number.isFinite(ms) && ms > 0 ? ms : undefined;
}

/** The job screen's route parameters, with the start when it is known. */
export function jobRouteParams(jobId: string, assetId: string, startedAt?: number) {
  return startedAt === undefined
    ? { id: jobId, asset_id: assetId }
    : { id: jobId, asset_id: assetId, [STARTED_AT_PARAM]: String(Math.floor(startedAt)) };
}
