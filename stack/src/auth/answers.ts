import type { Response } from 'express';

import { waitText } from '../auth-limits';

const API_VERSION = '2024-01-01';

/** The auth service's own error shape, which the client turns into its error classes. */
export function authError(res: Response, status: number, code: string, msg: string): void {
  res
    .status(status)
    .set('X-Supabase-Api-Version', API_VERSION)
    .json({ code, error_code: code, msg });
}

/** A limit's refusal: the client is told in seconds when to come back, the person in minutes. */
export function limitError(res: Response, waitMs: number, msg: string): void {
  res.set('Retry-After', String(Math.ceil(waitMs / 1000)));
  authError(res, 429, 'over_request_rate_limit', msg);
}

export function tooManyWrongCodes(res: Response, waitMs: number): void {
  limitError(res, waitMs, `Too many wrong codes. Try again in ${waitText(waitMs)}.`);
}
