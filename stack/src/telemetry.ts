import express, {
  type NextFunction,
  type Request,
  type RequestHandler,
  type Response,
  type Router,
} from 'express';
import { randomUUID, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import { gunzip } from 'node:zlib';

import type { StackContext } from './context';
import { parseEnvelope } from './envelope';
import { isJsonObject } from './json';
import {
  MAX_ENTRY_BYTES,
  storedEntries,
  type AnalyticsEvent,
  type CrashItem,
} from './telemetry-store';

/** Counted in inflated bytes: a small gzip body can stand for gigabytes. */
export const MAX_BODY_BYTES = 20 * 1024 * 1024;
/**
 * An analytics batch, inflated. The app's batches are at most 100 events of a few KB; a body
 * costs several times its size while it is parsed, and memory allocated for 20 MB bodies stayed
 * with the process (40 of them at once took it from about 100 to over 400 MB resident, where
 * 2 MB bodies keep it under 300 MB).
 */
export const MAX_ANALYTICS_BODY_BYTES = 2 * 1024 * 1024;
/** Telemetry bodies read and parsed at the same time, across both sinks. */
export const TELEMETRY_BODIES_AT_ONCE = 1;

// With a Content-Encoding header the parser inflates the body itself, counting what comes out.
const rawBody = express.raw({ type: () => true, limit: MAX_BODY_BYTES });
const rawAnalyticsBody = express.raw({ type: () => true, limit: MAX_ANALYTICS_BODY_BYTES });
const gunzipAsync = promisify(gunzip);

function isGzip(body: unknown): boolean {
  return Buffer.isBuffer(body) && body.length >= 2 && body[0] === 0x1f && body[1] === 0x8b;
}

/**
 * Bodies may also arrive gzip'd without a Content-Encoding header. Those are inflated here with
 * the same limit on what comes out: inflating stops as soon as it passes the limit, so the rest
 * of such a body is never inflated.
 */
function inflateBody(limit: number, refuseUnreadable: (res: Response) => void) {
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
      req.body = await gunzipAsync(buf, { maxOutputLength: limit });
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

/**
 * The app's clients send JSON. Any other type (a form, text/plain, none at all) is what a page
 * of another origin can post without asking first, so it is refused before the body is read.
 */
function isJsonType(req: Request): boolean {
  const type = (req.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
  return type === 'application/json' || /^application\/[\w.-]+\+json$/.test(type);
}

function jsonOnly(req: Request, res: Response, next: NextFunction): void {
  if (isJsonType(req)) {
    next();
    return;
  }
  res.status(415).json({
    type: 'validation_error',
    code: 'unsupported_media_type',
    detail: 'Send the batch as application/json.',
  });
}

/** The project key where the ingest looks for it: the body, then the query, then the first event. */
function projectKeyOf(body: unknown, req: Request): string | null {
  const root = asRecord(body);
  const list: unknown[] = Array.isArray(body) ? body : Array.isArray(root.batch) ? root.batch : [];
  const first = asRecord(list[0] ?? root);
  const properties = asRecord(first.properties);
  return (
    str(root.api_key) ??
    str(root.token) ??
    str(req.query.api_key) ??
    str(req.query.token) ??
    str(first.api_key) ??
    str(properties.token) ??
    null
  );
}

function sameKey(given: string, expected: string): boolean {
  const left = Buffer.from(given);
  const right = Buffer.from(expected);
  return left.length === right.length && timingSafeEqual(left, right);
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

function eventTooLarge(res: Response): void {
  res.status(413).json({
    type: 'validation_error',
    code: 'event_too_large',
    detail: `One event is larger than ${MAX_ENTRY_BYTES / 1024 / 1024} MB; nothing was stored.`,
  });
}

function refuseAnalytics(res: Response): void {
  res.status(400).json({
    type: 'validation_error',
    code: 'invalid_payload',
    detail: 'Body is not valid JSON.',
  });
}

export function analyticsRouter(ctx: StackContext, slots: RequestHandler): Router {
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
    jsonOnly,
    slots,
    rawAnalyticsBody,
    inflateBody(MAX_ANALYTICS_BODY_BYTES, refuseAnalytics),
    (req, res) => {
      let parsed: unknown;
      try {
        parsed = JSON.parse(bodyBytes(req).toString('utf8'));
      } catch {
        refuseAnalytics(res);
        return;
      }
      const key = projectKeyOf(parsed, req);
      if (key === null || !sameKey(key, ctx.settings.analyticsKey)) {
        res.status(401).json({
          type: 'authentication_error',
          code: key === null ? 'missing_api_key' : 'invalid_api_key',
          detail:
            key === null
              ? 'API key not provided. Send the project API key as api_key.'
              : 'Project API key invalid. Check the project API key the app was built with.',
        });
        return;
      }
      const events = storedEntries(analyticsEvents(parsed));
      if (events === null) {
        eventTooLarge(res);
        return;
      }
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

export function crashRouter(ctx: StackContext, slots: RequestHandler): Router {
  const router = express.Router();
  const inflated = inflateBody(MAX_BODY_BYTES, (res) => {
    res.status(400).json({ detail: 'invalid envelope: the body is not valid gzip' });
  });
  router.post(
    ['/api/:project/envelope', '/api/:project/envelope/'],
    slots,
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
      const stored = storedEntries(items);
      if (stored === null) {
        eventTooLarge(res);
        return;
      }
      ctx.telemetry.counts.envelopes += 1;
      ctx.telemetry.addCrash(stored);
      res.json({ id: items.find((i) => i.event_id)?.event_id ?? null });
    },
  );
  router.post(
    ['/api/:project/store', '/api/:project/store/'],
    slots,
    rawBody,
    inflated,
    (req, res) => {
      let payload: unknown;
      try {
        payload = JSON.parse(bodyBytes(req).toString('utf8'));
      } catch {
        res.status(400).json({ detail: 'invalid event' });
        return;
      }
      const body = asRecord(payload);
      const line = JSON.stringify({ event_id: body.event_id });
      const items = storedEntries(
        crashItems(Buffer.from(`${line}\n{"type":"event"}\n${JSON.stringify(payload)}\n`)),
      );
      if (items === null) {
        eventTooLarge(res);
        return;
      }
      ctx.telemetry.addCrash(items);
      res.json({ id: str(body.event_id) });
    },
  );
  router.use((_req, res) => {
    res.status(404).json({ detail: 'not found' });
  });
  return router;
}
