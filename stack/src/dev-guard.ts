import type { NextFunction, Request, Response } from 'express';

import { isLoopbackAddress } from './settings';

/** The host name of a Host header, without its port and IPv6 brackets. */
function hostName(hostHeader: string): string {
  const bracketed = /^\[([0-9a-f:.]+)\](?::\d{1,5})?$/i.exec(hostHeader);
  if (bracketed) return bracketed[1].toLowerCase();
  return hostHeader.replace(/:\d{1,5}$/, '').toLowerCase();
}

/** Names that resolve to this machine whatever a DNS server says (a rebinding attack cannot use them). */
function isLoopbackName(name: string): boolean {
  return isLoopbackAddress(name) || name.endsWith('.localhost');
}

function refuse(res: Response, why: string): void {
  res.status(403).json({ error: `The dev endpoints refuse this request: ${why}.` });
}

/**
 * The dev endpoints need no token, so they answer only requests addressed to this machine by a
 * loopback name or the configured public host (a rebound DNS name never is), and only requests
 * that come from the stack's own pages or from no page at all: a page elsewhere, the app's own
 * pages on another port included, cannot wipe the data or read the mailbox.
 */
export function devGuard(publicUrl: string | null) {
  const publicHost = publicUrl ? new URL(publicUrl).host.toLowerCase() : null;
  const publicOrigin = publicUrl ? new URL(publicUrl).origin : null;
  return (req: Request, res: Response, next: NextFunction) => {
    const host = (req.get('host') ?? '').toLowerCase();
    const name = hostName(host);
    const knownHost =
      (name !== '' && isLoopbackName(name)) || (publicHost !== null && host === publicHost);
    if (!knownHost) {
      refuse(res, 'it is addressed to a host name other than this machine’s');
      return;
    }
    const origin = req.get('origin');
    if (origin !== undefined && origin !== `http://${host}` && origin !== publicOrigin) {
      refuse(res, 'it comes from a page outside the stack');
      return;
    }
    next();
  };
}
