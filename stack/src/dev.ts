import express, { type Router } from 'express';
import fs from 'node:fs';

import type { StackContext } from './context';
import { wipeAll } from './db';
import { faultsRouter } from './dev/faults';
import { mailboxRouter } from './dev/mailbox';
import { telemetryRouter } from './dev/telemetry';
import { usersRouter } from './dev/users';
import { page } from './html';

export function resetAll(ctx: StackContext): void {
  ctx.renderer.forget();
  wipeAll(ctx.db);
  for (const dir of [ctx.paths.uploadsDir, ctx.paths.videosDir]) {
    for (const name of fs.readdirSync(dir)) fs.rmSync(`${dir}/${name}`, { force: true });
  }
  ctx.mailbox.clear();
  ctx.telemetry.clear();
  ctx.faults.clear();
}

/** Development helpers: the mailbox, telemetry, faults, users' accounts and a full reset. */
export function devRouter(ctx: StackContext): Router {
  const router = express.Router();
  router.get('/', (_req, res) => {
    res.type('html').send(
      page(
        'Local stack',
        `<h1>Local stack</h1><ul>
<li><a href="/dev/mailbox">Mailbox</a></li><li><a href="/dev/telemetry.html">Telemetry</a></li>
<li><a href="/site/login">Web site login</a></li></ul>`,
      ),
    );
  });
  router.use(mailboxRouter(ctx));
  router.use(telemetryRouter(ctx));
  router.use(faultsRouter(ctx));
  router.use(usersRouter(ctx));
  router.post('/reset', (_req, res) => {
    resetAll(ctx);
    res.json({ success: true });
  });
  router.use((req, res) => {
    res
      .status(404)
      .json({ error: `No such dev endpoint: ${req.method} ${req.baseUrl}${req.path}` });
  });
  return router;
}
