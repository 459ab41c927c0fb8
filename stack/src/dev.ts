import express, { type Request, type Response, type Router } from 'express';
import { once } from 'node:events';
import fs from 'node:fs';

import type { StackContext } from './context';
import { wipeAll } from './db';
import { parseFault } from './faults';
import { escapeHtml, page } from './html';
import { setCredits } from './ledger';
import { MAX_SEEDED_RENDERS, seedRenders } from './seed';

function wantsHtml(req: Request): boolean {
  return req.query.format === 'html';
}

function mailboxPage(ctx: StackContext): string {
  const rows = ctx.mailbox
    .all()
    .slice(0, 50)
    .map(
      (m) =>
        `<tr><td>${escapeHtml(m.email)}</td><td><code style="font-size:20px;letter-spacing:4px">${escapeHtml(m.code)}</code></td><td class="muted">${escapeHtml(m.sent_at)}</td></tr>`,
    )
    .join('');
  return page(
    'Dev mailbox',
    `<h1>Dev mailbox</h1>
<p class="muted">Sign-in codes sent by the local stack, newest first. This page refreshes every 3 seconds.</p>
<div class="card">${rows ? `<table><tr><th>Email</th><th>Code</th><th>Sent</th></tr>${rows}</table>` : '<p>No codes sent yet.</p>'}</div>`,
    '<meta http-equiv="refresh" content="3">',
  );
}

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

/** An address as sign-up stores it, trimmed and lower-cased; '' when none was sent. */
function emailFrom(value: unknown): string {
  return typeof value === 'string' ? value.trim().toLowerCase() : '';
}

type SignedUpUser = { id: string; credits: number };

/** The app user signed up with that address, or undefined once a 404 has answered for it. */
function signedUpUser(ctx: StackContext, email: string, res: Response): SignedUpUser | undefined {
  const user = ctx.db
    .prepare(
      `SELECT id, credits FROM app_users
       WHERE supabase_user_id = (SELECT id FROM auth_users WHERE email = ?)`,
    )
    .get(email) as SignedUpUser | undefined;
  if (!user) res.status(404).json({ error: `No signed-up user with the address ${email}.` });
  return user;
}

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

  router.get('/mailbox', (req, res) => {
    if (req.query.format === 'json') {
      res.json({ messages: ctx.mailbox.all() });
      return;
    }
    res.type('html').send(mailboxPage(ctx));
  });

  router.get('/mailbox/latest', (req, res) => {
    const email = typeof req.query.email === 'string' ? req.query.email : '';
    if (!email) {
      res.status(400).json({ error: 'email is required.' });
      return;
    }
    const entry = ctx.mailbox.latest(email);
    if (!entry) {
      res.status(404).json({ error: `No code has been sent to ${email.trim().toLowerCase()}.` });
      return;
    }
    res.json(entry);
  });

  router.get('/telemetry', (req, res) => {
    if (wantsHtml(req)) {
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

  router.get('/faults', (_req, res) => {
    res.json({ faults: ctx.faults.list() });
  });
  router.post('/faults', (req, res) => {
    const body: unknown = req.body;
    const list = Array.isArray(body) ? body : [body];
    try {
      const rules = list.map(parseFault);
      rules.forEach((rule) => ctx.faults.add(rule));
      res.status(201).json({ faults: ctx.faults.list() });
    } catch (err) {
      res.status(400).json({ error: (err as Error).message });
    }
  });
  router.delete('/faults', (_req, res) => {
    ctx.faults.clear();
    res.status(204).end();
  });

  // A user's ledger, oldest first, so a test can tell one charge from two that net the same.
  router.get('/ledger', (req, res) => {
    const email = emailFrom(req.query.email);
    const user = signedUpUser(ctx, email, res);
    if (!user) return;
    const ledger = ctx.db
      .prepare(
        'SELECT delta, reason, ref, created_at FROM credit_ledger WHERE user_id = ? ORDER BY id',
      )
      .all(user.id);
    res.json({ email, credits: user.credits, ledger });
  });

  // What a user reported, to check that a report sent again was stored once.
  router.get('/reports', (req, res) => {
    const email = emailFrom(req.query.email);
    const user = signedUpUser(ctx, email, res);
    if (!user) return;
    const reports = ctx.db
      .prepare(
        `SELECT id, reason, job_id, asset_id, created_at FROM reports
         WHERE user_id = ? ORDER BY created_at, rowid`,
      )
      .all(user.id);
    res.json({ email, reports });
  });

  // Sets a signed-up user's balance, to reach states such as "not enough credits" quickly.
  router.post('/credits', (req, res) => {
    const body = (req.body ?? {}) as { email?: unknown; credits?: unknown };
    const email = emailFrom(body.email);
    const credits = Number(body.credits);
    if (!email || !Number.isInteger(credits) || credits < 0) {
      res.status(400).json({ error: 'Send email and a whole, non-negative number of credits.' });
      return;
    }
    const user = signedUpUser(ctx, email, res);
    if (!user) return;
    setCredits(ctx.db, user.id, credits, 'dev_set');
    res.json({ email, credits });
  });

  // Gives a user a long history of renders at once, to see the app and the stack at scale.
  router.post('/seed-renders', (req, res) => {
    const body = (req.body ?? {}) as { email?: unknown; renders?: unknown };
    const email = emailFrom(body.email);
    const renders = Number(body.renders);
    if (!email || !Number.isInteger(renders) || renders < 1 || renders > MAX_SEEDED_RENDERS) {
      res.status(400).json({
        error: `Send email and a whole number of renders from 1 to ${MAX_SEEDED_RENDERS}.`,
      });
      return;
    }
    const user = signedUpUser(ctx, email, res);
    if (!user) return;
    const seeded = seedRenders(ctx, user.id, renders);
    if (!seeded) {
      res.status(409).json({ error: 'The user has no finished render to copy yet.' });
      return;
    }
    res.json({ email, ...seeded });
  });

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
