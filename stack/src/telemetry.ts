import express, { type NextFunction, type Request, type Response, type Router } from 'express';
import { randomUUID } from 'node:crypto';
import { promisify } from 'node:util';
import { gunzip } from 'node:zlib';

import type { StackContext } from './context';
import { parseEnvelope } from './envelope';
import type { AnalyticsEvent, CrashItem } from './telemetry-store';
import { isJsonObject } from './json';

/** Counted in inflated bytes: a small gzip body can stand for gigabytes. */
export const MAX_BODY_BYTES = 20 * 1024 * 1024;

// With a Content-Encoding header the parser inflates the body itself, counting what comes out.
const rawBody = express.raw({ type: () => true, limit: MAX_BODY_BYTES });
const gunzipAsync = promisify(gunzip);

function isGzip(body: unknown): boolean {
  return Buffer.isBuffer(body) && body.length >= 2 && body[0] === 0x1f && body[1] === 0x8b;
}

/**
 * Bodies may also arrive gzip'd without a Content-Encoding header. Those are inflated here with
 * the same limit on what comes out: inflating stops as soon as it passes the limit, so the rest
 * of such a body is never inflated.
 */
function inflateBody(refuseUnreadable: (res: Response) => void) {
  return async (req: Request, res: Response, next: NextFunction) => {
    const body: unknown = req.body;
    const buf = Buffer.isBuffer(body) ? body : Buffer.alloc(0);
    res.locals.gzipped = isGzip(buf) || /gzip/i.test(req.get('content-encoding') ?? '');
    if (!isGzip(buf)) {
      req.body = buf;
      next();
      return;
    }
    try {
      req.body = await gunzipAsync(buf, { maxOutputLength: MAX_BODY_BYTES });
    } catch (err) {
      if ((err as { code?: unknown }).code === 'ERR_BUFFER_TOO_LARGE') {
        res.status(413).json({ error: 'The request body is too large.' });
      } else {
        refuseUnreadable(res);
      }
      return;
    }
    next();
  };
}

/** The body as inflateBody left it. */
function bodyBytes(req: Request): Buffer {
  const body: unknown = req.body;
  return Buffer.isBuffer(body) ? body : Buffer.alloc(0);
}

function asRecord(value: unknown): Record<string, unknown> {
  return isJsonObject(value) ? value : {};
}

function str(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function parseAnalyticsBody(buf: Buffer, contentType: string): unknown {
  const textBody = buf.toString('utf8');
  if (contentType.includes('application/x-www-form-urlencoded')) {
    // The browser library's fallback form: data=<base64 JSON>.
    const data = new URLSearchParams(textBody).get('data');
    if (data !== null) return JSON.parse(Buffer.from(data, 'base64').toString('utf8'));
  }
  return JSON.parse(textBody);
}

export function analyticsEvents(body: unknown): AnalyticsEvent[] {
  const root = asRecord(body);
  const list: unknown[] = Array.isArray(body)
    ? body
    : Array.isArray(root.batch)
      ? root.batch
      : typeof root.event === 'string'
        ? [root]
        : [];
  const receivedAt = new Date().toISOString();
  return list
    .map(asRecord)
    .filter((e) => typeof e.event === 'string')
    .map((e) => {
      const properties = asRecord(e.properties);
      return {
        received_at: receivedAt,
        event: e.event as string,
        distinct_id: str(e.distinct_id) ?? str(properties.distinct_id),
        timestamp: str(e.timestamp),
        uuid: str(e.uuid),
        properties,
      };
    });
}

function refuseAnalytics(res: Response): void {
  res.status(400).json({
    type: 'validation_error',
    code: 'invalid_payload',
    detail: 'Body is not valid JSON.',
  });
}

export function analyticsRouter(ctx: StackContext): Router {
  const router = express.Router();

  const flags = (_req: Request, res: Response) => {
    ctx.telemetry.counts.flags += 1;
    res.json({
      flags: {},
      featureFlags: {},
      featureFlagPayloads: {},
      errorsWhileComputingFlags: false,
      quotaLimited: [],
      requestId: randomUUID(),
    });
  };
  router.post(['/flags', '/flags/', '/decide', '/decide/'], rawBody, flags);
  router.get(['/flags', '/flags/', '/decide', '/decide/'], flags);

  router.get('/array/:token/config', (_req, res) => {
    ctx.telemetry.counts.config += 1;
    res.json({
      sessionRecording: false,
      surveys: false,
      heatmaps: false,
      supportedCompression: ['gzip-js'],
    });
  });
  router.get(['/array/:token/config.js'], (_req, res) => {
    res.type('application/javascript').send('');
  });
  router.get(['/api/surveys', '/api/surveys/'], (_req, res) => {
    res.json({ surveys: [] });
  });

  router.post(
    [
      '/batch',
      '/batch/',
      '/e',
      '/e/',
      '/capture',
      '/capture/',
      '/i/v0/e',
      '/i/v0/e/',
      '/track',
      '/track/',
      '/engage',
      '/engage/',
    ],
    rawBody,
    inflateBody(refuseAnalytics),
    (req, res) => {
      let parsed: unknown;
      try {
        parsed = parseAnalyticsBody(bodyBytes(req), req.get('content-type') ?? '');
      } catch {
        refuseAnalytics(res);
        return;
      }
      const events = analyticsEvents(parsed);
      ctx.telemetry.counts.batches += 1;
      if (res.locals.gzipped === true) ctx.telemetry.counts.gzipped += 1;
      ctx.telemetry.addAnalytics(events);
      res.json({ status: 1 });
    },
  );

  router.use((req, res) => {
    // Anything else the library may grow to send is accepted, so it never retries forever.
    res.json({ status: 1, note: `not recorded: ${req.method} ${req.path}` });
  });
  return router;
}

export function crashItems(buf: Buffer): CrashItem[] {
  const envelope = parseEnvelope(buf);
  const receivedAt = new Date().toISOString();
  const envelopeEventId = str(envelope.header.event_id);
  return envelope.items.map((item) => {
    const type = str(item.header.type) ?? 'unknown';
    let payload: unknown;
    try {
      payload = JSON.parse(item.payload.toString('utf8'));
    } catch {
      payload = { bytes: item.payload.length, filename: str(item.header.filename) };
    }
    const body = asRecord(payload);
    const exceptionValues = asRecord(body.exception).values;
    const first = Array.isArray(exceptionValues) ? asRecord(exceptionValues[0]) : null;
    const logentry = asRecord(body.logentry);
    const breadcrumbs = Array.isArray(body.breadcrumbs)
      ? body.breadcrumbs
      : Array.isArray(asRecord(body.breadcrumbs).values)
        ? (asRecord(body.breadcrumbs).values as unknown[])
        : [];
    return {
      received_at: receivedAt,
      type,
      event_id: str(body.event_id) ?? envelopeEventId,
      level: str(body.level),
      message: str(body.message) ?? str(logentry.message) ?? str(asRecord(body.message).formatted),
      exception: first ? { type: str(first.type), value: str(first.value) } : null,
      user: body.user ?? null,
      release: str(body.release),
      environment: str(body.environment),
      breadcrumbs,
      payload,
    };
  });
}

export function crashRouter(ctx: StackContext): Router {
  const router = express.Router();
  const inflated = inflateBody((res) => {
    res.status(400).json({ detail: 'invalid envelope: the body is not valid gzip' });
  });
  router.post(
    ['/api/:project/envelope', '/api/:project/envelope/'],
    rawBody,
    inflated,
    (req, res) => {
      let items: CrashItem[];
      try {
        items = crashItems(bodyBytes(req));
      } catch (err) {
        res.status(400).json({ detail: `invalid envelope: ${(err as Error).message}` });
        return;
      }
      ctx.telemetry.counts.envelopes += 1;
      ctx.telemetry.addCrash(items);
      res.json({ id: items.find((i) => i.event_id)?.event_id ?? null });
    },
  );
  router.post(['/api/:project/store', '/api/:project/store/'], rawBody, inflated, (req, res) => {
    let payload: unknown;
    try {
      payload = JSON.parse(bodyBytes(req).toString('utf8'));
    } catch {
      res.status(400).json({ detail: 'invalid event' });
      return;
    }
    const body = asRecord(payload);
    const line = JSON.stringify({ event_id: body.event_id });
    const items = crashItems(
      Buffer.from(`${line}\n{"type":"event"}\n${JSON.stringify(payload)}\n`),
    );
    ctx.telemetry.addCrash(items);
    res.json({ id: str(body.event_id) });
  });
  router.use((_req, res) => {
    res.status(404).json({ detail: 'not found' });
  });
  return router;
}
