import { RENDER_COST } from '../src/ledger';
import { parseCreditPacks } from '../src/settings';
import {
  api,
  signIn,
  startTestStack,
  stopTestStack,
  type SignedIn,
  type TestStack,
} from './test-stack';

let stack: TestStack;

beforeAll(async () => {
  stack = await startTestStack();
});

afterAll(() => stopTestStack(stack));

type Visitor = { who: SignedIn; cookie: string; setCookie: string };

const own = () => ({ Origin: stack.url });

function site(path: string, init: RequestInit & { cookie?: string } = {}) {
  const { cookie, headers, ...rest } = init;
  return fetch(`${stack.url}/site${path}`, {
    redirect: 'manual',
    ...rest,
    headers: { ...(cookie ? { Cookie: cookie } : {}), ...(headers as Record<string, string>) },
  });
}

/** What the page's script does after the code: register the account, then trade the token. */
async function signedInVisitor(): Promise<Visitor> {
  const who = await signIn(stack);
  await api(stack, who.token, 'POST', '/api/user/signup', { supabase_user_id: who.userId });
  const res = await site('/session', {
    method: 'POST',
    headers: { ...own(), Authorization: `Bearer ${who.token}`, 'Content-Type': 'application/json' },
    body: '{}',
  });
  expect(res.status).toBe(204);
  const setCookie = res.headers.get('set-cookie') ?? '';
  return { who, cookie: setCookie.split(';')[0], setCookie };
}

async function pageText(path: string, cookie?: string): Promise<string> {
  const res = await site(path, { cookie });
  expect(res.status).toBe(200);
  return res.text();
}

function offers(html: string): { order: string; credits: string }[] {
  return [
    ...html.matchAll(
      /name="order" value="([^"]+)">\s*<input type="hidden" name="credits" value="(\d+)"/g,
    ),
  ].map((m) => ({ order: m[1], credits: m[2] }));
}

function buy(
  visitor: Visitor,
  fields: Record<string, string>,
  headers: Record<string, string> = own(),
) {
  return site('/purchase', {
    method: 'POST',
    cookie: visitor.cookie,
    headers: { ...headers, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
}

async function balanceOf(who: SignedIn): Promise<number> {
  const answer = await api(
    stack,
    who.token,
    'GET',
    `/api/user/credits/balance?user_id=${who.userId}`,
  );
  return (answer.body as { credits: number }).credits;
}

describe('the site sign-in', () => {
  it('asks for the email while nobody is signed in', async () => {
    const html = await pageText('/login');
    expect(html).toContain('<h1>Sign in to your Zembrix account</h1>');
    expect(html).toContain('Sign in with your email to see your credits and buy more.');
    expect(html).not.toContain('Buy 500 credits');
  });

  it('keeps the sign-in in its own 30-day cookie that names no one, and shows the account', async () => {
    const visitor = await signedInVisitor();
    const attributes = visitor.setCookie.split(';').map((part) => part.trim().toLowerCase());
    expect(attributes).toEqual(
      expect.arrayContaining(['httponly', 'samesite=lax', 'max-age=2592000', 'path=/site']),
    );
    const value = visitor.cookie.split('=')[1];
    expect(value.length).toBeGreaterThanOrEqual(40);
    for (const secret of [visitor.who.userId, visitor.who.token, visitor.who.email]) {
      expect(decodeURIComponent(value)).not.toContain(secret);
    }

    // A second visit: no code asked, the heading says who is here, three packs with prices.
    const html = await pageText('/login', visitor.cookie);
    expect(html).toContain('<h1>Your Zembrix account</h1>');
    expect(html).toContain(`Signed in as <strong id="account-email">${visitor.who.email}</strong>`);
    expect(html).not.toContain('Sign in with your email');
    expect(html).toContain('<strong id="balance">300</strong>');
    // The price the site states is the one a render is charged.
    expect(html).toContain(`${RENDER_COST} credits = 1 cinematic video`);
    for (const label of [
      'Buy 500 credits for $4.99',
      'Buy 1,200 credits for $9.99',
      'Buy 3,000 credits for $19.99',
    ]) {
      expect(html).toContain(label);
    }
    expect(offers(html).map((o) => o.credits)).toEqual(['500', '1200', '3000']);
  });

  it.each([
    ['another origin', { Origin: 'http://localhost:1' }, 403],
    ['no origin', {}, 403],
  ])('refuses the hand-over from %s', async (_label, headers, status) => {
    const who = await signIn(stack);
    const res = await site('/session', {
      method: 'POST',
      headers: { ...headers, Authorization: `Bearer ${who.token}` },
    });
    expect(res.status).toBe(status);
    expect(res.headers.get('set-cookie')).toBeNull();
  });

  it('refuses a hand-over without a live token', async () => {
    const res = await site('/session', {
      method: 'POST',
      headers: { ...own(), Authorization: 'Bearer not-a-token' },
    });
    expect(res.status).toBe(401);
    expect(res.headers.get('set-cookie')).toBeNull();
  });

  it('forgets the visitor after signing out on the site, and after a sign-out everywhere in the app', async () => {
    const here = await signedInVisitor();
    const out = await site('/sign-out', { method: 'POST', cookie: here.cookie, headers: own() });
    expect(out.status).toBe(303);
    expect(out.headers.get('set-cookie')).toMatch(/^zembrix_site=;.*Expires=Thu, 01 Jan 1970/);
    expect(await pageText('/login', here.cookie)).toContain('Sign in to your Zembrix account');

    const elsewhere = await signedInVisitor();
    await elsewhere.who.client.auth.signOut({ scope: 'global' });
    expect(await pageText('/login', elsewhere.cookie)).toContain('Sign in to your Zembrix account');
  });

  it('keeps the visitor signed in when another page asks it to sign out', async () => {
    const visitor = await signedInVisitor();
    const res = await site('/sign-out', {
      method: 'POST',
      cookie: visitor.cookie,
      headers: { Origin: 'http://evil.example' },
    });
    expect(res.status).toBe(403);
    expect(await pageText('/login', visitor.cookie)).toContain('<h1>Your Zembrix account</h1>');
  });
});

describe('buying a pack', () => {
  it('adds the pack once per order and shows a receipt with the new balance', async () => {
    const visitor = await signedInVisitor();
    const [small] = offers(await pageText('/login', visitor.cookie));

    const first = await buy(visitor, small);
    expect(first.status).toBe(303);
    const receipt = first.headers.get('location') ?? '';
    expect(receipt).toBe(`/site/receipt/${small.order}`);
    const html = await pageText(`/receipt/${small.order}`, visitor.cookie);
    expect(html).toContain('500 credits added. Your balance is now 800.');
    expect(html).toContain('href="zembrix://credits?from=web2app"');
    expect(html).toContain("type: 'zembrix:link'");
    // Posted to the app's origins only, never to whatever window opened the page.
    expect(html).toContain('const APP_ORIGINS = ["http://localhost:8081","http://127.0.0.1:8081"]');
    expect(html).not.toMatch(/postMessage\([^)]*'\*'\)/);

    // The same form sent again (a double tap, a reload) leads to the same receipt, once paid.
    const again = await buy(visitor, small);
    expect(again.headers.get('location')).toBe(receipt);
    expect(await balanceOf(visitor.who)).toBe(800);

    const [, , large] = offers(await pageText('/login', visitor.cookie));
    await buy(visitor, large);
    expect(await pageText(`/receipt/${large.order}`, visitor.cookie)).toContain(
      '3,000 credits added. Your balance is now 3,800.',
    );
  });

  it.each([
    ['from another page', { credits: '500' }, { Origin: 'http://evil.example' }, 403],
    ['with no origin', { credits: '500' }, {}, 403],
    ['of a pack not on offer', { credits: '700' }, undefined, 400],
    ['of no pack', {}, undefined, 400],
    ['with an order id not made by the site', { credits: '500', order: 'x' }, undefined, 400],
  ])(
    'refuses a purchase %s and leaves the balance alone',
    async (_label, fields, headers, status) => {
      const visitor = await signedInVisitor();
      const [offer] = offers(await pageText('/login', visitor.cookie));
      const res = await buy(visitor, { order: offer.order, ...fields }, headers);
      expect(res.status).toBe(status);
      expect(await res.text()).toContain('Back to your account');
      expect(await balanceOf(visitor.who)).toBe(300);
    },
  );

  it('sends a visitor without a sign-in back to the sign-in page', async () => {
    const res = await site('/purchase', {
      method: 'POST',
      headers: { ...own(), 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'credits=500&order=0123456789abcdef0123',
    });
    expect(res.status).toBe(303);
    expect(res.headers.get('location')).toBe('/site/login');
  });

  it("shows no one else's receipt and refuses to reuse their order id", async () => {
    const owner = await signedInVisitor();
    const [offer] = offers(await pageText('/login', owner.cookie));
    await buy(owner, offer);

    const other = await signedInVisitor();
    expect((await site(`/receipt/${offer.order}`, { cookie: other.cookie })).status).toBe(404);
    expect((await buy(other, offer)).status).toBe(409);
    expect(await balanceOf(other.who)).toBe(300);
  });
});

describe('the packs setting', () => {
  it.each([
    [
      '500:4.99,1200:9.99,3000:19.99',
      [
        { credits: 500, priceCents: 499 },
        { credits: 1200, priceCents: 999 },
        { credits: 3000, priceCents: 1999 },
      ],
    ],
    [
      '3000:20, 500:5.5',
      [
        { credits: 500, priceCents: 550 },
        { credits: 3000, priceCents: 2000 },
      ],
    ],
  ])('reads %s', (value, packs) => {
    expect(parseCreditPacks(value)).toEqual(packs);
  });

  it.each(['500', '500:4.999', '0:1', '500:1,500:2', 'five:1'])('refuses %s', (value) => {
    expect(() => parseCreditPacks(value)).toThrow(/STACK_CREDIT_PACKS/);
  });
});

describe("the site's security headers", () => {
  it.each(['/site/login', '/site/privacy-policy', '/site/tos'])(
    'sends %s with a policy that runs only its own scripts and lets no page frame it',
    async (route) => {
      const answers = [await fetch(`${stack.url}${route}`), await fetch(`${stack.url}${route}`)];
      const nonces = [];
      for (const res of answers) {
        expect(res.headers.get('x-content-type-options')).toBe('nosniff');
        expect(res.headers.get('referrer-policy')).toBe('same-origin');
        expect(res.headers.get('x-frame-options')).toBe('DENY');
        // The popup hands the app its link through window.opener, which COOP would cut.
        expect(res.headers.get('cross-origin-opener-policy')).toBeNull();
        const csp = res.headers.get('content-security-policy') ?? '';
        expect(csp).toContain("frame-ancestors 'none'");
        expect(csp).toContain("default-src 'none'");
        expect(csp).toMatch(/style-src 'sha256-[\w+/=]+'/);
        const nonce = /script-src 'nonce-([\w+/=]+)'/.exec(csp)?.[1];
        expect(nonce).toBeDefined();
        const html = await res.text();
        const scripts = html.match(/<script[^>]*>/g) ?? [];
        for (const tag of scripts) expect(tag).toBe(`<script nonce="${nonce}">`);
        nonces.push(nonce);
      }
      expect(nonces[0]).not.toBe(nonces[1]);
    },
  );
});
