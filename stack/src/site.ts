import express, { type Router } from 'express';

import { findAppUser } from './app-session';
import { handle, HttpError } from './http-errors';
import { authenticate } from './auth';
import type { StackContext } from './context';
import { page } from './html';
import { moveCredits } from './ledger';
import { RENDER_COST } from './render';

export const CREDIT_PACK = 500;

function loginPage(ctx: StackContext): string {
  const settings = JSON.stringify({
    apiKey: ctx.settings.publicKey,
    handoff: `${ctx.settings.appScheme}://credits?from=web2app`,
    pack: CREDIT_PACK,
  }).replace(/</g, '\\u003c');
  const body = `
<h1>Zembrix account</h1>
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

<section class="card" id="account" hidden>
  <p>Signed in as <strong id="account-email"></strong></p>
  <p>Balance: <strong id="balance">—</strong> credits</p>
  <p class="muted">${RENDER_COST} credits = 1 cinematic video.</p>
  <button type="button" id="buy">Buy 500 credits</button>
  <button type="button" class="secondary" id="sign-out">Sign out</button>
  <p id="return" hidden><a id="return-link" href="#">Return to the Zembrix app</a></p>
</section>

<div class="ok" id="notice" role="status" hidden></div>
<div class="error" id="error" role="alert" hidden></div>

<p class="muted"><a href="./privacy-policy">Privacy Policy</a> · <a href="./tos">Terms of Service</a></p>

<script>
const SETTINGS = ${settings};
const root = new URL('/', location.href);
const $ = (id) => document.getElementById(id);
let session = null;
try { session = JSON.parse(sessionStorage.getItem('zembrix.site.session') || 'null'); } catch (e) { session = null; }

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
const apiHeaders = () => ({ 'content-type': 'application/json', 'x-app-origin': 'zembrix-web', authorization: 'Bearer ' + session.access_token });

function render() {
  show('email-step', !session && $('code-step').hidden);
  show('account', !!session);
  if (session) { $('account-email').textContent = session.user.email; }
}

async function loadBalance() {
  const answer = await call('api/user/signup', { method: 'POST', headers: apiHeaders(),
    body: JSON.stringify({ supabase_user_id: session.user.id, email: session.user.email }) });
  $('balance').textContent = String(answer.credits);
}

function handOff() {
  const link = SETTINGS.handoff;
  $('return-link').href = link;
  show('return', true);
  if (window.opener && !window.opener.closed) {
    // On the web build the app opened us in a popup: give it the link, then step aside.
    window.opener.postMessage({ type: 'zembrix:link', url: link }, '*');
    setTimeout(() => window.close(), 400);
  } else {
    location.href = link;
  }
}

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
    session = await call('supabase/auth/v1/verify', { method: 'POST', headers: authHeaders(),
      body: JSON.stringify({ email: $('email').value.trim().toLowerCase(), token: $('code').value.trim(), type: 'email' }) });
    sessionStorage.setItem('zembrix.site.session', JSON.stringify(session));
    show('code-step', false); render(); await loadBalance();
  } catch (e) { say('error', e.message); }
  finally { $('verify').disabled = false; }
});

$('other-email').addEventListener('click', () => { show('code-step', false); say('error', ''); $('code').value = ''; render(); });

$('buy').addEventListener('click', async () => {
  say('error', ''); say('notice', ''); $('buy').disabled = true;
  try {
    const answer = await call('site/api/purchase', { method: 'POST', headers: apiHeaders(), body: JSON.stringify({ credits: SETTINGS.pack }) });
    $('balance').textContent = String(answer.credits);
    say('notice', SETTINGS.pack + ' credits added. Taking you back to the app…');
    handOff();
  } catch (e) { say('error', e.message); }
  finally { $('buy').disabled = false; }
});

$('sign-out').addEventListener('click', async () => {
  try { await call('supabase/auth/v1/logout?scope=local', { method: 'POST', headers: { apikey: SETTINGS.apiKey, authorization: 'Bearer ' + session.access_token } }); } catch (e) { /* signed out here either way */ }
  session = null; sessionStorage.removeItem('zembrix.site.session'); say('notice', ''); show('return', false); render();
});

render();
if (session) loadBalance().catch(() => { session = null; sessionStorage.removeItem('zembrix.site.session'); render(); });
</script>`;
  return page('Zembrix account', body);
}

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

export function siteRouter(ctx: StackContext): Router {
  const router = express.Router();
  router.get(['/', '/login', '/login/'], (_req, res) => {
    res.type('html').send(loginPage(ctx));
  });
  router.get(['/privacy-policy', '/privacy-policy/'], (_req, res) => {
    res.type('html').send(PRIVACY);
  });
  router.get(['/tos', '/tos/'], (_req, res) => {
    res.type('html').send(TERMS);
  });
  router.post(
    '/api/purchase',
    handle(async (req, res) => {
      const check = await authenticate(ctx, req);
      if (!check.ok) throw new HttpError(401, 'Sign in again: this session has ended.');
      const user = findAppUser(ctx, check.user.id);
      if (!user)
        throw new HttpError(404, 'This account is not registered yet. Open the app once first.');
      const credits = moveCredits(ctx.db, {
        userId: user.id,
        delta: CREDIT_PACK,
        reason: 'purchase',
      });
      res.json({ success: true, added: CREDIT_PACK, credits });
    }),
  );
  return router;
}
