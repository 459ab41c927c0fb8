import type { NextFunction, Request, Response } from 'express';
import { type GenericSchema, type InferOutput, safeParse } from 'valibot';

import { isJsonObject } from './json';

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

export type BodyRead<T> = { ok: true; body: T } | { ok: false; refusal: string };

/**
 * A JSON body as its request's schema reads it, or the first refusal's words. A body that is no
 * JSON object reads as an empty one, whose missing fields are then refused.
 */
export function readBody<S extends GenericSchema>(
  schema: S,
  body: unknown,
): BodyRead<InferOutput<S>> {
  const result = safeParse(schema, isJsonObject(body) ? body : {});
  return result.success
    ? { ok: true, body: result.output }
    : { ok: false, refusal: result.issues[0].message };
}

/** The body as its request's schema reads it; a refusal answers a 400 in its words. */
export function bodyAs<S extends GenericSchema>(schema: S, body: unknown): InferOutput<S> {
  const read = readBody(schema, body);
  return read.ok ? read.body : fail(400, read.refusal);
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
