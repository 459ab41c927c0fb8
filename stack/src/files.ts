import express, { type Request, type Router } from 'express';
import fs from 'node:fs';
import path from 'node:path';

import type { StackContext } from './context';

export const MAX_UPLOAD_BYTES = 25 * 1024 * 1024;

const HOST_PATTERN = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/** Addresses are built per request so that whatever host a client reached us by also fetches files. */
export function publicBase(ctx: StackContext, req: Request): string {
  if (ctx.settings.publicUrl) return ctx.settings.publicUrl;
  const host = req.get('host') ?? '';
  return HOST_PATTERN.test(host) ? `http://${host}` : `http://localhost:${ctx.settings.port}`;
}

export function uploadUrl(base: string, fileName: string): string {
  return `${base}/files/uploads/${encodeURIComponent(fileName)}`;
}

export function videoUrl(base: string, fileName: string): string {
  return `${base}/files/videos/${encodeURIComponent(fileName)}`;
}

const FILE_NAME = /^[A-Za-z0-9-]+\.(jpg|png|mp4)$/;

export function filesRouter(ctx: StackContext): Router {
  const router = express.Router();
  router.use((_req, res, next) => {
    // Served as the type its bytes were checked for, never as what a browser would guess.
    res.set('X-Content-Type-Options', 'nosniff');
    next();
  });
  router.get('/:kind/:name', (req, res) => {
    const { kind, name } = req.params;
    const dir =
      kind === 'uploads' ? ctx.paths.uploadsDir : kind === 'videos' ? ctx.paths.videosDir : null;
    // Names are ours (ids plus an extension); anything else never reaches the file system.
    if (!dir || !FILE_NAME.test(name)) {
      res.status(404).json({ error: 'File not found.' });
      return;
    }
    const file = path.join(dir, name);
    if (!fs.existsSync(file)) {
      res.status(404).json({ error: 'File not found.' });
      return;
    }
    res.set('Cache-Control', 'private, max-age=3600');
    // The data folder may itself sit under a dot-folder; the name was checked above.
    res.sendFile(file, { dotfiles: 'allow' });
  });
  return router;
}
