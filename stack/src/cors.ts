import type { NextFunction, Request, Response } from 'express';

/** The headers the app's clients send: the API's, the auth client's, the crash reporter's. */
const ALLOWED_HEADERS = [
  'authorization',
  'apikey',
  'content-type',
  'content-encoding',
  'x-app-origin',
  'x-client-info',
  'x-supabase-api-version',
  'x-retry-count',
  'prefer',
  'accept',
  'accept-profile',
  'content-profile',
  'range',
  'sentry-trace',
  'baggage',
  'x-sentry-auth',
  'idempotency-key',
];

export function originAllowed(origin: string, allowList: string[]): boolean {
  return allowList.includes('*') || allowList.includes(origin);
}

/**
 * Only the configured app origins may read answers: any other page on this machine (another
 * local server's, a page at a localhost port) gets none, and asks in vain for other headers.
 */
export function cors(allowList: string[]) {
  return (req: Request, res: Response, next: NextFunction) => {
    const origin = req.get('origin');
    const allowed = origin !== undefined && originAllowed(origin, allowList);
    res.vary('Origin');
    if (allowed) {
      res.set('Access-Control-Allow-Origin', origin);
      res.set(
        'Access-Control-Expose-Headers',
        'content-length, content-range, x-supabase-api-version, retry-after',
      );
    }
    if (req.method === 'OPTIONS' && req.get('access-control-request-method')) {
      if (allowed) {
        res.set('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, HEAD, OPTIONS');
        res.set('Access-Control-Allow-Headers', ALLOWED_HEADERS.join(', '));
        res.set('Access-Control-Max-Age', '600');
      }
      res.status(204).end();
      return;
    }
    next();
  };
}
