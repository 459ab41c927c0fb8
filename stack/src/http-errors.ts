import type { NextFunction, Request, Response } from 'express';

/** An answer the handler decided on; thrown so that handlers read top to bottom. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export function fail(status: number, message: string): never {
  throw new HttpError(status, message);
}

export function text(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

/** Text that is stored: past its bound the request is refused rather than stored in part. */
export function boundedText(value: unknown, max: number, what: string): string | null {
  const trimmed = text(value);
  if (trimmed !== null && trimmed.length > max) {
    fail(400, `${what} is too long (${max} characters at most).`);
  }
  return trimmed;
}

export function queryText(req: Request, name: string): string | null {
  return text(req.query[name]);
}

type Handler = (req: Request, res: Response) => Promise<void> | void;

/** Turns thrown HttpErrors into the `{ error }` answers every client here expects. */
export function handle(fn: Handler) {
  return async (req: Request, res: Response, next: NextFunction) => {
    try {
      await fn(req, res);
    } catch (err) {
      if (err instanceof HttpError) {
        res.status(err.status).json({ error: err.message });
      } else {
        next(err);
      }
    }
  };
}
