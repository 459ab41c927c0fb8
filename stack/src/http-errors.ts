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
