import express, { type Request, type Response, type Router } from 'express';

import type { StackContext } from '../context';
import { escapeHtml, page } from '../html';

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

function showMailbox(ctx: StackContext, req: Request, res: Response): void {
  if (req.query.format === 'json') {
    res.json({ messages: ctx.mailbox.all() });
    return;
  }
  res.type('html').send(mailboxPage(ctx));
}

function latestCode(ctx: StackContext, req: Request, res: Response): void {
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
}

/** The sign-in codes the stack sent, as a page a person reads and as JSON a test reads. */
export function mailboxRouter(ctx: StackContext): Router {
  const router = express.Router();
  router.get('/mailbox', (req, res) => showMailbox(ctx, req, res));
  router.get('/mailbox/latest', (req, res) => latestCode(ctx, req, res));
  return router;
}
