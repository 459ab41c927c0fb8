import type { NextFunction, Request, Response } from 'express';

const LOCAL_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1)(:\d{1,5})?$/;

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
];

export function originAllowed(origin: string, allowList: string[] | null): boolean {
  if (allowList === null) return LOCAL_ORIGIN.test(origin);
  return allowList.includes('*') || allowList.includes(origin);
}

export function cors(allowList: string[] | null) {
  return (req: Request, res: Response, next: NextFunction) => {
    const origin = req.get('origin');
    const allowed = origin !== undefined && originAllowed(origin, allowList);
    if (allowed) {
      res.set('Access-Control-Allow-Origin', origin);
      res.set('Vary', 'Origin');
      res.set(
        'Access-Control-Expose-Headers',
        'content-length, content-range, x-supabase-api-version, retry-after',
      );
    }
    if (req.method === 'OPTIONS' && req.get('access-control-request-method')) {
      if (allowed) {
        const asked = (req.get('access-control-request-headers') ?? '')
          .split(',')
          .map((h) => h.trim().toLowerCase())
          .filter(Boolean);
        const headers = [
          ...new Set([...ALLOWED_HEADERS, ...asked.filter((h) => /^[a-z0-9-]+$/.test(h))]),
        ];
        res.set('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, HEAD, OPTIONS');
        res.set('Access-Control-Allow-Headers', headers.join(', '));
        res.set('Access-Control-Max-Age', '600');
      }
      res.status(204).end();
      return;
    }
    next();
  };
}
