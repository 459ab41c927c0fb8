import express, { type NextFunction, type Request, type Response } from 'express';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { apiRouter } from './api';
import { authRouter } from './auth';
import { bodySlots } from './body-slots';
import type { StackContext } from './context';
import { cors } from './cors';
import { openDb } from './db';
import { devRouter } from './dev';
import { devGuard } from './dev-guard';
import { enhancerRouter } from './enhancer';
import { Faults } from './faults';
import { filesRouter } from './files';
import { Mailbox } from './mailbox';
import { Renderer } from './render-worker';
import { DEFAULT_SETTINGS, devEndpointsFrom, type StackSettings } from './settings';
import { siteRouter } from './site';
import { analyticsRouter, crashRouter, TELEMETRY_BODIES_AT_ONCE } from './telemetry';
import { TelemetryStore } from './telemetry-store';
import { loadSigningSecret } from './tokens';

export type StackOptions = Partial<StackSettings> & {
  /** Where console lines go; defaults to stdout. */
  print?: (line: string) => void;
};

export type RunningStack = {
  url: string;
  port: number;
  context: StackContext;
  close: () => Promise<void>;
};

/** Logs method, path (no query: it may hold keys) and status; never headers or bodies. */
function requestLog(ctx: StackContext) {
  return (req: Request, res: Response, next: NextFunction) => {
    const started = Date.now();
    const pathOnly = req.originalUrl.split('?')[0];
    let done = false;
    res.on('finish', () => {
      done = true;
      if (!ctx.settings.quiet)
        ctx.log(`${req.method} ${pathOnly} ${res.statusCode} ${Date.now() - started}ms`);
    });
    res.on('close', () => {
      if (!done && !ctx.settings.quiet)
        ctx.log(`${req.method} ${pathOnly} closed before an answer`);
    });
    next();
  };
}

function errorHandler(ctx: StackContext) {
  return (err: unknown, req: Request, res: Response, next: NextFunction) => {
    if (res.headersSent) {
      next(err);
      return;
    }
    const type = (err as { type?: string }).type;
    if (type === 'entity.parse.failed') {
      res.status(400).json({ error: 'The request body is not valid JSON.' });
    } else if (type === 'entity.too.large') {
      res.status(413).json({ error: 'The request body is too large.' });
    } else {
      ctx.log(`[stack] ${req.method} ${req.path} failed: ${(err as Error).stack ?? String(err)}`);
      res.status(500).json({ error: 'Something went wrong in the local stack.' });
    }
  };
}

/**
 * Removes only what the stack itself keeps there, so a data folder pointed at by mistake
 * (a home folder, a project) loses nothing else.
 */
function wipeDataDir(dataDir: string): void {
  for (const name of OWN_ENTRIES) {
    fs.rmSync(path.join(dataDir, name), { recursive: true, force: true });
  }
}

const OWN_ENTRIES = [
  'stack.sqlite',
  'stack.sqlite-wal',
  'stack.sqlite-shm',
  'jwt-secret',
  'uploads',
  'videos',
];

export async function startStack(options: StackOptions = {}): Promise<RunningStack> {
  const { print, ...overrides } = options;
  const settings: StackSettings = { ...DEFAULT_SETTINGS, ...overrides };
  if (overrides.devEndpoints === undefined) {
    settings.devEndpoints = devEndpointsFrom(undefined, settings.host);
  }
  const log = print ?? ((line: string) => console.log(line));

  if (settings.fresh) wipeDataDir(settings.dataDir);
  const paths = {
    dataDir: settings.dataDir,
    uploadsDir: path.join(settings.dataDir, 'uploads'),
    videosDir: path.join(settings.dataDir, 'videos'),
  };
  for (const dir of Object.values(paths)) fs.mkdirSync(dir, { recursive: true });

  const db = openDb(settings.dataDir);
  const renderer = new Renderer(db, paths, settings.render, log);
  const ctx: StackContext = {
    settings,
    db,
    secret: loadSigningSecret(settings.dataDir),
    paths,
    mailbox: new Mailbox(log),
    telemetry: new TelemetryStore(),
    faults: new Faults(),
    renderer,
    log,
  };

  const app = express();
  app.disable('x-powered-by');
  app.set('etag', false);
  app.use(requestLog(ctx));
  app.use(cors(settings.corsOrigins));
  app.use(ctx.faults.middleware());

  // Telemetry bodies are read raw (envelopes, gzip'd batches), so they come before the JSON parser.
  const telemetryBodies = bodySlots(TELEMETRY_BODIES_AT_ONCE);
  app.use('/ingest', analyticsRouter(ctx, telemetryBodies));
  app.use('/sentry', crashRouter(ctx, telemetryBodies));
  app.use('/files', filesRouter(ctx));

  const json = express.json({ limit: '1mb', type: ['application/json', 'application/*+json'] });
  app.use('/supabase', json, authRouter(ctx));
  app.use('/api', json, apiRouter(ctx));
  app.use('/enhancer', json, enhancerRouter(ctx));
  app.use('/site', json, siteRouter(ctx));
  if (settings.devEndpoints) {
    app.use('/dev', devGuard(settings.publicUrl), json, devRouter(ctx));
  }

  app.get('/', (_req, res) => {
    res.json({
      service: 'zembrix local stack',
      api: '/api',
      enhancer: '/enhancer',
      auth: '/supabase',
      analytics: '/ingest',
      crash_reports: '/sentry',
      site: '/site/login',
      dev: settings.devEndpoints ? ['/dev/mailbox', '/dev/telemetry.html'] : [],
    });
  });
  app.use((req, res) => {
    res.status(404).json({ error: `Nothing here: ${req.method} ${req.path}` });
  });
  app.use(errorHandler(ctx));

  const server = http.createServer(app);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(settings.port, settings.host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  ctx.settings.port = port;
  renderer.start();

  const displayHost =
    settings.host === '127.0.0.1' || settings.host === '0.0.0.0' ? 'localhost' : settings.host;
  const url = `http://${displayHost}:${port}`;
  return {
    url,
    port,
    context: ctx,
    close: async () => {
      await renderer.stop();
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      db.close();
    },
  };
}
