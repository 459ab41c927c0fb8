import express, { type Response, type Router } from 'express';
import { once } from 'node:events';

import type { StackContext } from '../context';
import { escapeHtml, page } from '../html';

/**
 * The recorded telemetry as one JSON answer, written out entry by entry from the JSON the store
 * keeps, so an answer of tens of megabytes is never built as one string beside it.
 */
async function sendTelemetryJson(ctx: StackContext, res: Response): Promise<void> {
  const { analytics, crashReports } = ctx.telemetry;
  const counts = {
    ...ctx.telemetry.counts,
    analytics: analytics.length,
    crash_reports: crashReports.length,
  };
  res.status(200).type('json');
  const write = async (chunk: string) => {
    if (res.write(chunk)) return;
    await Promise.race([once(res, 'drain'), once(res, 'close')]);
    if (res.destroyed) throw new Error('the reader went away');
  };
  const list = async (texts: string[]) => {
    for (let i = 0; i < texts.length; i += 500) {
      await write((i === 0 ? '' : ',') + texts.slice(i, i + 500).join(','));
    }
  };
  await write('{"analytics":[');
  await list(analytics.jsonTexts());
  await write('],"crash_reports":[');
  await list(crashReports.jsonTexts());
  res.end(`],"counts":${JSON.stringify(counts)}}`);
}

function telemetryPage(ctx: StackContext): string {
  const events = ctx.telemetry.analytics
    .newest(200)
    .map(
      (e) =>
        `<tr><td class="muted">${escapeHtml(e.received_at.slice(11, 19))}</td><td><strong>${escapeHtml(e.event)}</strong></td><td class="muted">${escapeHtml(e.distinct_id ?? '')}</td><td><pre>${escapeHtml(JSON.stringify(Object.fromEntries(Object.entries(e.properties).filter(([k]) => !k.startsWith('$'))), null, 1))}</pre></td></tr>`,
    )
    .join('');
  const crashes = ctx.telemetry.crashReports
    .newest(100)
    .map(
      (c) =>
        `<tr><td class="muted">${escapeHtml(c.received_at.slice(11, 19))}</td><td>${escapeHtml(c.type)}</td><td>${escapeHtml(c.level ?? '')}</td><td>${escapeHtml(c.message ?? (c.exception ? `${c.exception.type ?? ''}: ${c.exception.value ?? ''}` : ''))}</td><td class="muted">${c.breadcrumbs.length} breadcrumbs</td></tr>`,
    )
    .join('');
  return page(
    'Telemetry',
    `<h1>Telemetry</h1>
<p class="muted">What the app's analytics and crash-report clients delivered to the local stack, newest first.
Refreshes every 5 seconds. JSON: <a href="/dev/telemetry">/dev/telemetry</a>.</p>
<h2>Analytics events (${ctx.telemetry.analytics.length})</h2>
<div class="card">${events ? `<table><tr><th>Time</th><th>Event</th><th>Distinct id</th><th>Properties</th></tr>${events}</table>` : '<p>No events yet.</p>'}</div>
<h2>Crash reports (${ctx.telemetry.crashReports.length})</h2>
<div class="card">${crashes ? `<table><tr><th>Time</th><th>Item</th><th>Level</th><th>Message</th><th></th></tr>${crashes}</table>` : '<p>No crash-report items yet.</p>'}</div>`,
    '<meta http-equiv="refresh" content="5">',
  );
}

/** What the app's analytics and crash-report clients delivered, to read and to clear. */
export function telemetryRouter(ctx: StackContext): Router {
  const router = express.Router();
  router.get('/telemetry', (req, res) => {
    if (req.query.format === 'html') {
      res.type('html').send(telemetryPage(ctx));
      return;
    }
    sendTelemetryJson(ctx, res).catch(() => res.destroy());
  });
  router.get('/telemetry.html', (_req, res) => {
    res.type('html').send(telemetryPage(ctx));
  });
  router.delete('/telemetry', (_req, res) => {
    ctx.telemetry.clear();
    res.status(204).end();
  });
  return router;
}
