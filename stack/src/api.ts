/*
 * Puts the header and session check in front of the resource routers and answers whatever none of
 * them took with a JSON 404. Order matters: handlers read the caller that the check leaves on
 * res.locals, so a router mounted above it would find none.
 */
import express, { type Router } from 'express';

import { assetsRouter } from './api/assets';
import { rendersRouter } from './api/renders';
import { reportsRouter } from './api/reports';
import { uploadsRouter } from './api/uploads';
import { usersRouter } from './api/users';
import { requireAppSession } from './app-session';
import type { StackContext } from './context';

/** The backend API: every resource behind the app's origin header and a live session. */
export function apiRouter(ctx: StackContext): Router {
  const router = express.Router();
  router.use(requireAppSession(ctx));
  router.use(usersRouter(ctx));
  router.use(uploadsRouter(ctx));
  router.use(rendersRouter(ctx));
  router.use(assetsRouter(ctx));
  router.use(reportsRouter(ctx));
  router.use((req, res) => {
    res.status(404).json({ error: `No such endpoint: ${req.method} ${req.baseUrl}${req.path}` });
  });
  return router;
}
