/*
 * Builds the router for the auth routes. A request first passes the client-key check, is then
 * offered to the sub-routers in turn, and ends in a JSON 404 if none of them answers. Express runs
 * handlers in the order they were added, so the key check has to stay first.
 */
import express, { type NextFunction, type Request, type Response, type Router } from 'express';

import { sameSecret } from './auth/access';
import { accountsRouter } from './auth/accounts';
import { authError } from './auth/answers';
import { codesRouter } from './auth/codes';
import { serviceInfoRouter } from './auth/service-info';
import { sessionsRouter } from './auth/sessions';
import { tokensRouter } from './auth/tokens';
import type { StackContext } from './context';

/** Every auth request carries the public client key, as the real service requires. */
function requirePublicKey(ctx: StackContext) {
  return (req: Request, res: Response, next: NextFunction) => {
    // The header wins over the query parameter. A repeated `apikey` parameter parses to an array
    // and counts as no key.
    const key = req.get('apikey') ?? (typeof req.query.apikey === 'string' ? req.query.apikey : '');
    if (!sameSecret(key, ctx.settings.publicKey)) {
      res
        .status(401)
        .json({ message: 'Invalid API key', hint: 'Send the public client key as apikey.' });
      return;
    }
    next();
  };
}

/** The auth service: sign-in codes, sessions, their tokens and the account behind them. */
export function authRouter(ctx: StackContext): Router {
  const router = express.Router();
  router.use(requirePublicKey(ctx));
  router.use(serviceInfoRouter());
  router.use(codesRouter(ctx));
  router.use(sessionsRouter(ctx));
  router.use(tokensRouter(ctx));
  router.use(accountsRouter(ctx));
  // Mounted without a path, this matches whatever reaches it, so a router added below it would
  // never run.
  router.use((req, res) => {
    authError(res, 404, 'not_found', `No such auth route: ${req.method} ${req.path}`);
  });
  return router;
}
