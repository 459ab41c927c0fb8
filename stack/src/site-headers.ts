import type { Request, RequestHandler, Response } from 'express';
import helmet from 'helmet';
import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';

import { STYLE_SOURCE } from './html';

/** The nonce this answer's own script elements carry; no other script may run. */
export function nonceOf(res: Response | ServerResponse): string {
  return (res as Response).locals.cspNonce as string;
}

/**
 * The site's pages hold an account's sign-in and its purchases: only their own scripts run,
 * they talk only to their own origin, no other page may frame them, and no address of theirs
 * goes to another site as a referrer.
 */
export function siteHeaders(): RequestHandler[] {
  const nonce: RequestHandler = (_req: Request, res: Response, next) => {
    res.locals.cspNonce = randomBytes(16).toString('base64');
    next();
  };
  const headers = helmet({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'none'"],
        scriptSrc: [(_req, res) => `'nonce-${nonceOf(res)}'`],
        styleSrc: [STYLE_SOURCE],
        imgSrc: ["'self'", 'data:'],
        connectSrc: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
        baseUri: ["'none'"],
      },
    },
    // The app's web build opens the site in a popup and hears back through window.opener,
    // which a same-origin opener policy would cut.
    crossOriginOpenerPolicy: false,
    // Served over plain HTTP on this machine; HSTS there would only be ignored or get in the way.
    strictTransportSecurity: false,
    // No address of the site's goes to another site; `no-referrer` would also make Chromium
    // send `Origin: null` with the site's own forms, which the purchase then refuses.
    referrerPolicy: { policy: 'same-origin' },
    xFrameOptions: { action: 'deny' },
  });
  return [nonce, headers];
}
