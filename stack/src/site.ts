import express, { type Request, type Response, type Router } from 'express';
import { randomUUID } from 'node:crypto';

import { findAppUser } from './app-session';
import { authenticate } from './auth/access';
import type { StackContext } from './context';
import { escapeHtml, page } from './html';
import { HttpError } from './http-errors';
import { RENDER_COST } from './ledger';

import type { CreditPack } from './settings';
import { findOrder, ORDER_ID, packOf, placeOrder, type SiteOrder } from './site-orders';
import { nonceOf, siteHeaders } from './site-headers';
import { endSiteSession, fromOwnPage, siteUser, startSiteSession } from './site-session';

const count = (n: number) => n.toLocaleString('en-US');
const price = (pack: CreditPack) => `$${(pack.priceCents / 100).toFixed(2)}`;

/** Data for a page's script, safe inside a script element. */
function scriptData(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

function signInPage(ctx: StackContext, base: string, nonce: string): string {
  const settings = scriptData({ apiKey: ctx.settings.publicKey, base });
  const body = `
<h1>Sign in to your Zembrix account</h1>
<p class="muted">Sign in with your email to see your credits and buy more.</p>

<section class="card" id="email-step">
  <form id="email-form">
    <label for="email">Email</label>
    <input id="email" name="email" type="email" autocomplete="email" placeholder="you@example.com" required>
    <button type="submit" id="send">Send code</button>
  </form>
</section>

<section class="card" id="code-step" hidden>
  <p>Code sent to <strong id="code-email"></strong>.</p>
  <form id="code-form">
    <label for="code">6-digit code</label>
    <input id="code" name="code" inputmode="numeric" autocomplete="one-time-code" maxlength="6" required>
    <button type="submit" id="verify">Verify</button>
    <button type="button" class="secondary" id="other-email">Use a different email</button>
  </form>
</section>

<div class="error" id="error" role="alert" hidden></div>

${LEGAL_LINKS}

<script nonce="${nonce}">
const SETTINGS = ${settings};
const root = new URL('/', location.href);
const $ = (id) => document.getElementById(id);

function show(id, on) { $(id).hidden = !on; }
function say(id, text) { $(id).textContent = text || ''; show(id, !!text); }

async function call(path, options) {
  const res = await fetch(new URL(path, root), options);
  const text = await res.text();
  let body = null;
  try { body = text ? JSON.parse(text) : null; } catch (e) { body = text; }
  if (!res.ok) {
    const msg = body && (body.msg || body.message || (typeof body.error === 'string' ? body.error : body.error && body.error.message));
    throw new Error(msg || ('Request failed (' + res.status + ')'));
  }
  return body;
}

const authHeaders = () => ({ 'content-type': 'application/json', apikey: SETTINGS.apiKey });

$('email-form').addEventListener('submit', async (ev) => {
  ev.preventDefault();
  const email = $('email').value.trim().toLowerCase();
  say('error', ''); $('send').disabled = true;
  try {
    await call('supabase/auth/v1/otp', { method: 'POST', headers: authHeaders(), body: JSON.stringify({ email, create_user: true }) });
    $('code-email').textContent = email; $('email').value = email;
    show('email-step', false); show('code-step', true); $('code').focus();
  } catch (e) { say('error', e.message); }
  finally { $('send').disabled = false; }
});

$('code-form').addEventListener('submit', async (ev) => {
  ev.preventDefault();
  say('error', ''); $('verify').disabled = true;
  try {
    const session = await call('supabase/auth/v1/verify', { method: 'POST', headers: authHeaders(),
      body: JSON.stringify({ email: $('email').value.trim().toLowerCase(), token: $('code').value.trim(), type: 'email' }) });
    const bearer = { 'content-type': 'application/json', authorization: 'Bearer ' + session.access_token };
    // A first visit here may come before the app's: the account gets its profile either way.
    await call('api/user/signup', { method: 'POST', headers: { ...bearer, 'x-app-origin': 'zembrix-web' },
      body: JSON.stringify({ supabase_user_id: session.user.id, email: session.user.email }) });
    // The token is handed over once; from here on the site knows us by its own cookie.
    await call(SETTINGS.base.slice(1) + '/session', { method: 'POST', headers: bearer, body: '{}' });
    location.replace(SETTINGS.base + '/login');
  } catch (e) { say('error', e.message); $('verify').disabled = false; }
});

$('other-email').addEventListener('click', () => {
  show('code-step', false); say('error', ''); $('code').value = ''; show('email-step', true); $('email').focus();
});
</script>`;
  return page('Sign in · Zembrix account', body);
}

function packForm(base: string, pack: CreditPack): string {
  const credits = count(pack.credits);
  const videos = Math.floor(pack.credits / RENDER_COST);
  return `
  <form class="card pack" method="post" action="${base}/purchase">
    <input type="hidden" name="order" value="${randomUUID()}">
    <input type="hidden" name="credits" value="${pack.credits}">
    <h3>${credits} credits</h3>
    <p class="muted">${videos} videos · ${price(pack)}</p>
    <button type="submit">Buy ${credits} credits for ${price(pack)}</button>
  </form>`;
}

function accountPage(
  ctx: StackContext,
  base: string,
  nonce: string,
  email: string,
  credits: number | null,
) {
  const packs =
    credits === null
      ? `<p class="muted">Open the Zembrix app once to set up your account, then come back to buy credits.</p>`
      : `<div class="packs">${ctx.settings.creditPacks.map((p) => packForm(base, p)).join('')}</div>`;
  const body = `
<h1>Your Zembrix account</h1>
<p class="muted">Signed in as <strong id="account-email">${escapeHtml(email)}</strong></p>

<section class="card" aria-labelledby="balance-title">
  <h2 id="balance-title">Balance</h2>
  <p><strong id="balance">${credits === null ? '—' : count(credits)}</strong> credits</p>
  <p class="muted">${RENDER_COST} credits = 1 cinematic video.</p>
</section>

<h2>Buy credits</h2>
${packs}

<form method="post" action="${base}/sign-out">
  <button type="submit" class="secondary" id="sign-out">Sign out</button>
</form>

${LEGAL_LINKS}

<script nonce="${nonce}">
// One tap buys once: the order id of each offer makes a resent form harmless, and the button
// says so while the answer is on its way.
for (const form of document.querySelectorAll('form.pack')) {
  form.addEventListener('submit', () => { const b = form.querySelector('button'); b.disabled = true; b.textContent = 'Buying…'; });
}
</script>`;
  return page('Zembrix account', body);
}

function receiptPage(ctx: StackContext, base: string, nonce: string, order: SiteOrder): string {
  const link = `${ctx.settings.appScheme}://credits?from=web2app`;
  const body = `
<h1>Purchase complete</h1>
<p id="receipt" role="status">${count(order.credits)} credits added. Your balance is now ${count(order.balance_after)}.</p>
<p><a class="button" id="return" href="${escapeHtml(link)}">Return to the Zembrix app</a></p>
<p><a href="${base}/login">Back to your account</a></p>

<script nonce="${nonce}">
const LINK = ${scriptData(link)};
const APP_ORIGINS = ${scriptData(ctx.settings.corsOrigins)};
document.getElementById('return').addEventListener('click', (ev) => {
  if (window.opener && !window.opener.closed) {
    // On the web build the app opened us in a popup: give it the link, then step aside.
    ev.preventDefault();
    // Only the app's own pages hear it: a window of any other origin never gets the message.
    for (const origin of APP_ORIGINS) {
      window.opener.postMessage({ type: 'zembrix:link', url: LINK }, origin);
    }
    setTimeout(() => window.close(), 400);
  }
});
</script>`;
  return page('Receipt · Zembrix account', body);
}

function messagePage(base: string, title: string, message: string): string {
  return page(
    `${title} · Zembrix account`,
    `<h1>${escapeHtml(title)}</h1>
<p>${escapeHtml(message)}</p>
<p><a href="${base}/login">Back to your account</a></p>`,
  );
}

const LEGAL_LINKS = `<p class="muted"><a href="./privacy-policy">Privacy Policy</a> · <a href="./tos">Terms of Service</a></p>`;

const PRIVACY = page(
  'Privacy Policy',
  `<h1>Privacy Policy</h1>
<p class="muted">Zembrix · last updated 1 December 2026</p>
<h2>What we collect</h2>
<p>Your email address, to sign you in; the photos you upload and the prompts you write, to make your videos;
the videos we make; your credit balance and purchases; and usage and crash data about the app, to keep it working.</p>
<h2>How we use it</h2>
<p>Only to run the service: making videos you ask for, keeping your account and credits, answering support requests,
reviewing content reports, and fixing faults. We do not sell your data.</p>
<h2>How long we keep it</h2>
<p>Until you delete your account. Deleting your account in the app removes your profile, credits, photos, videos and
reports.</p>
<h2>Your choices</h2>
<p>You can delete your account at any time from the Profile tab. For any other request, write to support.</p>
<p><a href="./login">Back to your account</a></p>`,
);

const TERMS = page(
  'Terms of Service',
  `<h1>Terms of Service</h1>
<p class="muted">Zembrix · last updated 1 December 2026</p>
<h2>Using Zembrix</h2>
<p>Zembrix turns a photo you upload into a short video. You must own the photo or have the right to use it, and you
must have the consent of every person shown in it.</p>
<h2>What is not allowed</h2>
<p>Sexual content involving minors; sexual or intimate imagery of real people without their consent; content meant to
deceive or impersonate a real person; violence, hate or harassment. We remove such content and close the accounts
that make it, and report it where the law requires.</p>
<h2>Credits</h2>
<p>Each video costs ${RENDER_COST} credits. Credits are bought on this web site. A video that fails is refunded automatically.</p>
<h2>Liability</h2>
<p>The service is provided as is. We do our best to keep it available and your videos safe, but we cannot promise that
it never fails.</p>
<p><a href="./login">Back to your account</a></p>`,
);

type PageHandler = (req: Request, res: Response) => void;

/** Pages answer a refusal as a page of their own, in the site's words, with a way back. */
function htmlPage(fn: PageHandler) {
  return (req: Request, res: Response) => {
    res.set('Cache-Control', 'no-store');
    try {
      fn(req, res);
    } catch (err) {
      if (!(err instanceof HttpError)) throw err;
      res
        .status(err.status)
        .type('html')
        .send(messagePage(req.baseUrl, 'Something went wrong', err.message));
    }
  };
}

function purchaseFor(ctx: StackContext, authUserId: string, credits: unknown, orderId: string) {
  const user = findAppUser(ctx, authUserId);
  if (!user)
    throw new HttpError(404, 'This account is not registered yet. Open the app once first.');
  const pack = packOf(ctx.settings.creditPacks, credits);
  if (!pack) throw new HttpError(400, 'Pick one of the packs on offer.');
  if (!ORDER_ID.test(orderId))
    throw new HttpError(400, 'This order is not one of ours. Start again from your account.');
  return placeOrder(ctx.db, user.id, orderId, pack);
}

export function siteRouter(ctx: StackContext): Router {
  const router = express.Router();
  router.use(siteHeaders());
  router.use(express.urlencoded({ extended: false, limit: '16kb' }));

  router.get(
    ['/', '/login', '/login/'],
    htmlPage((req, res) => {
      const user = siteUser(ctx, req);
      if (!user) {
        res.type('html').send(signInPage(ctx, req.baseUrl, nonceOf(res)));
        return;
      }
      const profile = findAppUser(ctx, user.userId);
      res
        .type('html')
        .send(accountPage(ctx, req.baseUrl, nonceOf(res), user.email, profile?.credits ?? null));
    }),
  );
  router.get(['/privacy-policy', '/privacy-policy/'], (_req, res) => {
    res.type('html').send(PRIVACY);
  });
  router.get(['/tos', '/tos/'], (_req, res) => {
    res.type('html').send(TERMS);
  });

  /** The page's one hand-over of a verified session for the site's own cookie. */
  router.post('/session', async (req, res) => {
    if (!fromOwnPage(req)) {
      res.status(403).json({ error: 'Sign in from the Zembrix account page.' });
      return;
    }
    const check = await authenticate(ctx, req);
    if (!check.ok) {
      res.status(401).json({ error: 'Sign in again: this session has ended.' });
      return;
    }
    startSiteSession(ctx, req, res, { id: check.user.id, sessionId: check.user.sessionId });
    res.status(204).end();
  });

  router.post(
    '/sign-out',
    htmlPage((req, res) => {
      if (!fromOwnPage(req)) throw new HttpError(403, 'Sign out from the Zembrix account page.');
      endSiteSession(ctx, req, res);
      res.redirect(303, `${req.baseUrl}/login`);
    }),
  );

  router.post(
    '/purchase',
    htmlPage((req, res) => {
      if (!fromOwnPage(req)) throw new HttpError(403, 'Buy credits from the Zembrix account page.');
      const user = siteUser(ctx, req);
      if (!user) {
        res.redirect(303, `${req.baseUrl}/login`);
        return;
      }
      const body = (req.body ?? {}) as Record<string, unknown>;
      const orderId = typeof body.order === 'string' ? body.order : '';
      const order = purchaseFor(ctx, user.userId, body.credits, orderId);
      res.redirect(303, `${req.baseUrl}/receipt/${order.id}`);
    }),
  );

  router.get(
    '/receipt/:id',
    htmlPage((req, res) => {
      const user = siteUser(ctx, req);
      if (!user) {
        res.redirect(303, `${req.baseUrl}/login`);
        return;
      }
      const order = findOrder(ctx.db, String(req.params.id));
      const profile = findAppUser(ctx, user.userId);
      if (!order || !profile || order.user_id !== profile.id) {
        throw new HttpError(404, 'We could not find this receipt in your account.');
      }
      res.type('html').send(receiptPage(ctx, req.baseUrl, nonceOf(res), order));
    }),
  );

  /**
   * The same purchase for scripts holding an access token (tests, tools): `credits` picks a
   * pack (the smallest when left out) and `order_id` makes a resend harmless.
   */
  router.post('/api/purchase', async (req, res) => {
    const check = await authenticate(ctx, req);
    if (!check.ok) {
      res.status(401).json({ error: 'Sign in again: this session has ended.' });
      return;
    }
    const body = (req.body ?? {}) as Record<string, unknown>;
    const credits = body.credits ?? ctx.settings.creditPacks[0]?.credits;
    const orderId = typeof body.order_id === 'string' ? body.order_id : randomUUID();
    try {
      const order = purchaseFor(ctx, check.user.id, credits, orderId);
      res.json({
        success: true,
        added: order.credits,
        credits: order.balance_after,
        order_id: order.id,
      });
    } catch (err) {
      if (!(err instanceof HttpError)) throw err;
      res.status(err.status).json({ error: err.message });
    }
  });
  return router;
}
