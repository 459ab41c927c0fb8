import fs from 'node:fs';
import path from 'node:path';

import { RENDER_COST } from '../src/ledger';
import {
  api,
  RENDER_WAIT_MS,
  samplePhoto,
  signIn,
  startTestStack,
  stopTestStack,
  uploadPhoto,
  waitFor,
  type TestStack,
} from './test-stack';

let stack: TestStack;

beforeAll(async () => {
  stack = await startTestStack();
});

afterAll(() => stopTestStack(stack));

afterEach(async () => {
  if (stack) await fetch(`${stack.url}/dev/faults`, { method: 'DELETE' });
});

async function addFault(fault: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${stack.url}/dev/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fault),
  });
  expect(res.status).toBe(201);
}

describe('faults', () => {
  it('answers a chosen status and JSON body the given number of times, then behaves again', async () => {
    await addFault({
      method: 'GET',
      path: '/api/assets',
      status: 500,
      body: { error: 'boom' },
      times: 2,
    });
    const who = await signIn(stack);
    const assets = () =>
      fetch(`${stack.url}/api/assets?limit=5`, {
        headers: { Authorization: `Bearer ${who.token}`, 'X-App-Origin': 'zembrix' },
      });
    for (let i = 0; i < 2; i += 1) {
      const res = await assets();
      expect(res.status).toBe(500);
      expect(res.headers.get('content-type')).toContain('application/json');
      expect(await res.json()).toEqual({ error: 'boom' });
    }
    expect((await assets()).status).toBe(200);
    // A used-up rule is gone from the list.
    const left = await (await fetch(`${stack.url}/dev/faults`)).json();
    expect(left).toEqual({ faults: [] });
  });

  it('answers a text body, a page, or malformed JSON', async () => {
    await addFault({ path: '/api/generate/video', status: 502, body: 'bad gateway' });
    const text = await fetch(`${stack.url}/api/generate/video`, { method: 'POST' });
    expect(text.status).toBe(502);
    expect(text.headers.get('content-type')).toContain('text/plain');
    expect(await text.text()).toBe('bad gateway');

    // A page, as a proxy in front of the backend sends one.
    const gatewayPage = '<html><body><center>502 Bad Gateway</center><hr>nginx</body></html>';
    await addFault({ path: '/api/generate/video', status: 502, body: gatewayPage });
    const page = await fetch(`${stack.url}/api/generate/video`, { method: 'POST' });
    expect(page.status).toBe(502);
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(await page.text()).toBe(gatewayPage);

    await addFault({ path: '/api/generate/status', malformedJson: true });
    const broken = await fetch(`${stack.url}/api/generate/status`);
    expect(broken.status).toBe(200);
    expect(broken.headers.get('content-type')).toContain('application/json');
    // Cut off mid-way, as a dropped connection leaves it, rather than empty.
    const cut = await broken.text();
    expect(cut).toMatch(/^\{"error"/);
    expect(() => JSON.parse(cut)).toThrow();
  });

  it('holds a request for the delay, and drops a connection', async () => {
    await addFault({ path: '/site/tos', delayMs: 300 });
    const started = Date.now();
    const slow = await fetch(`${stack.url}/site/tos`);
    expect(slow.status).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(250);

    await addFault({ path: '/site/tos', drop: true });
    await expect(fetch(`${stack.url}/site/tos`)).rejects.toThrow();
  });

  it('stalls an answer after its headers and first bytes until the client gives up', async () => {
    await addFault({ path: '/site/tos', stall: true });
    const controller = new AbortController();
    const res = await fetch(`${stack.url}/site/tos`, { signal: controller.signal });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('application/json');
    const reader = (res.body as ReadableStream<Uint8Array>).getReader();
    const first = await reader.read();
    expect(new TextDecoder().decode(first.value)).toBe('{"');
    const next = reader.read();
    const waited = await Promise.race([
      next.then(() => 'more'),
      new Promise((resolve) => setTimeout(() => resolve('still waiting'), 500)),
    ]);
    expect(waited).toBe('still waiting');
    controller.abort();
    await expect(next).rejects.toThrow();
    // The stall was used up: the next request is answered in full.
    expect((await fetch(`${stack.url}/site/tos`)).status).toBe(200);
  });

  describe('after the work', () => {
    const signUp = (who: { token: string; userId: string }, signal?: AbortSignal) =>
      fetch(`${stack.url}/api/user/signup`, {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${who.token}`,
          'X-App-Origin': 'zembrix',
          'content-type': 'application/json',
        },
        body: JSON.stringify({ supabase_user_id: who.userId }),
        signal,
      });
    const balance = async (who: { token: string; userId: string }) =>
      (await api(stack, who.token, 'GET', `/api/user/credits/balance?user_id=${who.userId}`)).body;

    it('carries out and commits a request whose answer is then lost before its first byte', async () => {
      const who = await signIn(stack);
      await addFault({ method: 'POST', path: '/api/user/signup', lostAnswer: true });
      await expect(signUp(who)).rejects.toThrow();
      expect(await balance(who)).toEqual(expect.objectContaining({ credits: 300 }));
      await waitFor(async () =>
        stack.output.some((line) => line === 'POST /api/user/signup closed before an answer')
          ? true
          : null,
      );
      // Used up: the next call is answered, and as a repeat it grants nothing more.
      const again = await signUp(who);
      expect(await again.json()).toEqual(
        expect.objectContaining({ credits: 300, signup_bonus_granted: false }),
      );
    });

    it('carries out a request at once and holds its answer back for the delay', async () => {
      const impatient = await signIn(stack);
      await addFault({ method: 'POST', path: '/api/user/signup', answerDelayMs: 600 });
      const controller = new AbortController();
      const gaveUp = signUp(impatient, controller.signal);
      await waitFor(async () =>
        ((await balance(impatient)) as { credits?: number }).credits === 300 ? true : null,
      );
      controller.abort();
      await expect(gaveUp).rejects.toThrow();

      const patient = await signIn(stack);
      await addFault({ method: 'POST', path: '/api/user/signup', answerDelayMs: 400 });
      const started = Date.now();
      const late = await signUp(patient);
      expect(Date.now() - started).toBeGreaterThanOrEqual(350);
      expect(late.status).toBe(200);
      expect(await late.json()).toEqual(
        expect.objectContaining({ credits: 300, signup_bonus_granted: true }),
      );
    });

    it('holds back a streamed file whole, and then sends all of it', async () => {
      const who = await signIn(stack);
      await api(stack, who.token, 'POST', '/api/user/signup', { supabase_user_id: who.userId });
      const photo = samplePhoto();
      const { url } = (await uploadPhoto(stack, who, photo)).body as { url: string };
      await addFault({ path: '/files/uploads/*', answerDelayMs: 300 });
      const started = Date.now();
      const res = await fetch(url);
      expect(Date.now() - started).toBeGreaterThanOrEqual(250);
      expect(res.status).toBe(200);
      expect(Buffer.from(await res.arrayBuffer()).equals(photo)).toBe(true);
    });
  });

  it('refuses a fault that says nothing, and clears them all on DELETE', async () => {
    const bad = await fetch(`${stack.url}/dev/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/api/assets' }),
    });
    expect(bad.status).toBe(400);
    await addFault({ path: '/site/tos', status: 503 });
    await fetch(`${stack.url}/dev/faults`, { method: 'DELETE' });
    expect((await fetch(`${stack.url}/site/tos`)).status).toBe(200);
  });
});

describe('fault rules', () => {
  const post = (body: unknown) =>
    fetch(`${stack.url}/dev/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  const listed = async () =>
    ((await (await fetch(`${stack.url}/dev/faults`)).json()) as { faults: unknown[] }).faults;

  it.each([
    ['a rule that is no object', ['x'], /JSON object/],
    ['a rule that is null', [null], /JSON object/],
    ['a rule that is a list', [[{ path: '/a', status: 500 }]], /JSON object/],
    ['no path', { status: 500 }, /path must begin/],
    ['a path without its leading slash', { path: 'api/assets', status: 500 }, /path must begin/],
    ['a status below 100', { path: '/a', status: 99 }, /status must be/],
    ['a status above 599', { path: '/a', status: 600 }, /status must be/],
    ['a status that is no number', { path: '/a', status: 'teapot' }, /status must be/],
    ['a negative delay', { path: '/a', delayMs: -1 }, /delayMs must be/],
    ['a delay over ten minutes', { path: '/a', delayMs: 600_001 }, /delayMs must be/],
    ['a delay that is no number', { path: '/a', delayMs: 'soon' }, /delayMs must be/],
    ['a negative answer delay', { path: '/a', answerDelayMs: -1 }, /answerDelayMs must be/],
    ['an answer delay over ten minutes', { path: '/a', answerDelayMs: 600_001 }, /answerDelayMs/],
    ['a lost answer with a status', { path: '/a', lostAnswer: true, status: 500 }, /carried out/],
    [
      'a lost answer that is also late',
      { path: '/a', lostAnswer: true, answerDelayMs: 5 },
      /one of/,
    ],
    ['a late answer and a drop', { path: '/a', answerDelayMs: 5, drop: true }, /carried out/],
    ['a lost answer that is only truthy', { path: '/a', lostAnswer: 'yes' }, /Say what/],
    ['no uses', { path: '/a', status: 500, times: 0 }, /times must be/],
    ['a fraction of a use', { path: '/a', status: 500, times: 1.5 }, /times must be/],
    ['a rule that says nothing', { path: '/a' }, /Say what should happen/],
    ['a list with one bad rule', [{ path: '/a', status: 500 }, { path: '/b' }], /Say what/],
  ])('refuses %s, adding nothing', async (_label, body, words) => {
    const res = await post(body);
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error: string }).error).toMatch(words);
    expect(await listed()).toEqual([]);
  });

  it('reads a rule leniently: trimmed path, any-case method, the widest limits', async () => {
    const res = await post([
      { path: ' /x ', method: ' post ', status: 599, delayMs: 600_000, times: 3 },
      { path: '/y', method: '  ', status: 100 },
      { path: '/z', status: null, drop: true },
      { path: '/w', delayMs: 10, lostAnswer: true },
      { path: '/v', answerDelayMs: 600_000 },
    ]);
    expect(res.status).toBe(201);
    expect(await listed()).toEqual([
      {
        method: 'POST',
        path: '/x',
        status: 599,
        body: undefined,
        malformedJson: false,
        delayMs: 600_000,
        drop: false,
        stall: false,
        lostAnswer: false,
        answerDelayMs: 0,
        remaining: 3,
      },
      expect.objectContaining({ method: '*', path: '/y', status: 100, delayMs: 0, remaining: 1 }),
      expect.objectContaining({ path: '/z', status: null, drop: true }),
      expect.objectContaining({ path: '/w', delayMs: 10, lostAnswer: true, answerDelayMs: 0 }),
      expect.objectContaining({ path: '/v', lostAnswer: false, answerDelayMs: 600_000 }),
    ]);
  });

  it.each([
    ['the same method and path', { method: 'GET', path: '/site/tos' }, 'GET', '/site/tos', true],
    ['another method', { method: 'POST', path: '/site/tos' }, 'GET', '/site/tos', false],
    ['a path with a trailing slash', { path: '/site/tos/' }, 'GET', '/site/tos', true],
    ['a request with a trailing slash', { path: '/site/tos' }, 'GET', '/site/tos/', true],
    ['a leading part of the path', { path: '/site' }, 'GET', '/site/tos', false],
    ['a path ending in *', { path: '/site/*' }, 'GET', '/site/tos', true],
    ['another path ending in *', { path: '/api/*' }, 'GET', '/site/tos', false],
    ['a dev endpoint', { path: '/dev/faults' }, 'GET', '/dev/faults', false],
    ['a preflight', { path: '/api/generate/video' }, 'OPTIONS', '/api/generate/video', false],
  ])('for %s, faults the request: %s', async (_label, rule, method, route, faulted) => {
    await addFault({ ...rule, status: 503 });
    const res = await fetch(`${stack.url}${route}`, {
      method,
      headers: method === 'OPTIONS' ? { Origin: 'http://localhost:8081' } : {},
    });
    if (faulted) {
      expect(res.status).toBe(503);
      expect(await res.json()).toEqual({ error: 'Injected fault: HTTP 503' });
    } else {
      expect(res.status).not.toBe(503);
    }
  });
});

describe('web site', () => {
  // The signed-in pages, their packs and the receipt's handoff are site.test.ts's.
  it('serves the login page and the legal pages', async () => {
    const html = await (await fetch(`${stack.url}/site/login`)).text();
    expect(html).toContain('Send code');
    for (const page of ['privacy-policy', 'tos']) {
      expect((await fetch(`${stack.url}/site/${page}`)).status).toBe(200);
    }
    const terms = await (await fetch(`${stack.url}/site/tos`)).text();
    expect(terms).toContain(`Each video costs ${RENDER_COST} credits`);
  });

  it('adds 500 credits for a signed-in, signed-up user', async () => {
    const who = await signIn(stack);
    await api(stack, who.token, 'POST', '/api/user/signup', { supabase_user_id: who.userId });
    const bought = await api(stack, who.token, 'POST', '/site/api/purchase', { credits: 500 });
    expect(bought).toMatchObject({ status: 200, body: { credits: 800 } });
    expect((await api(stack, null, 'POST', '/site/api/purchase', {})).status).toBe(401);
  });
});

describe('ledger', () => {
  it("lists a user's balance moves, oldest first, with the job each render was for", async () => {
    const who = await signIn(stack);
    await api(stack, who.token, 'POST', '/api/user/signup', { supabase_user_id: who.userId });
    const { asset_id } = (await uploadPhoto(stack, who, samplePhoto())).body as {
      asset_id: string;
    };
    const started = await api(stack, who.token, 'POST', '/api/generate/video', {
      asset_id,
      prompt: 'slow push in',
    });
    const { job_id } = started.body as { job_id: string };
    const res = await api(stack, null, 'GET', `/dev/ledger?email=${encodeURIComponent(who.email)}`);
    expect(res).toEqual({
      status: 200,
      body: {
        email: who.email,
        credits: 200,
        ledger: [
          expect.objectContaining({ delta: 300, reason: 'signup_bonus', ref: null }),
          expect.objectContaining({ delta: -100, reason: 'render', ref: job_id }),
        ],
      },
    });
  });
});

describe('a user named by address', () => {
  type Call = (email: string) => Promise<{ status: number; body: unknown }>;
  // The status each answers once it found the user: a new user has no finished render to copy.
  const lookUps: [string, Call, number][] = [
    [
      'GET /dev/ledger',
      (email) => api(stack, null, 'GET', `/dev/ledger?email=${encodeURIComponent(email)}`),
      200,
    ],
    [
      'GET /dev/reports',
      (email) => api(stack, null, 'GET', `/dev/reports?email=${encodeURIComponent(email)}`),
      200,
    ],
    [
      'POST /dev/credits',
      (email) => api(stack, null, 'POST', '/dev/credits', { email, credits: 7 }),
      200,
    ],
    [
      'POST /dev/seed-renders',
      (email) => api(stack, null, 'POST', '/dev/seed-renders', { email, renders: 1 }),
      409,
    ],
  ];

  it.each(lookUps)('%s answers 404 for an address that never signed up', async (_name, call) => {
    expect(await call('nobody@example.com')).toEqual({
      status: 404,
      body: { error: 'No signed-up user with the address nobody@example.com.' },
    });
  });

  it.each(lookUps)(
    '%s finds the user by the address typed in capitals with spaces',
    async (_name, call, found) => {
      const who = await signIn(stack);
      await api(stack, who.token, 'POST', '/api/user/signup', { supabase_user_id: who.userId });
      expect((await call(`  ${who.email.toUpperCase()} `)).status).toBe(found);
    },
  );
});

describe('seeded renders', () => {
  async function seed(body: Record<string, unknown>) {
    return api(stack, null, 'POST', '/dev/seed-renders', body);
  }

  it('copies the newest finished render until the user has as many as asked, each at its own address', async () => {
    const who = await signIn(stack);
    await api(stack, who.token, 'POST', '/api/user/signup', { supabase_user_id: who.userId });
    expect((await seed({ email: who.email, renders: 5 })).status).toBe(409);

    const { asset_id } = (await uploadPhoto(stack, who, samplePhoto())).body as {
      asset_id: string;
    };
    const started = await api(stack, who.token, 'POST', '/api/generate/video', {
      asset_id,
      prompt: 'pan left over the bars',
    });
    const { job_id } = started.body as { job_id: string };
    await waitFor(async () => {
      const res = await api(stack, who.token, 'GET', `/api/generate/status?job_id=${job_id}`);
      return (res.body as { generation_status: string }).generation_status === 'completed'
        ? true
        : null;
    }, RENDER_WAIT_MS);
    const balance = async () =>
      (await api(stack, who.token, 'GET', `/api/user/credits/balance?user_id=${who.userId}`)).body;
    const credits = await balance();

    expect((await seed({ email: who.email.toUpperCase(), renders: 45 })).body).toMatchObject({
      renders: 45,
      added: 44,
    });
    // Asked again, nothing more is added.
    expect((await seed({ email: who.email, renders: 45 })).body).toMatchObject({ added: 0 });

    type Item = Record<string, string>;
    const items: Item[] = [];
    let cursor: number | null = null;
    do {
      const res = await api(
        stack,
        who.token,
        'GET',
        `/api/assets?limit=20${cursor === null ? '' : `&before=${cursor}`}`,
      );
      const body = res.body as { assets: Item[]; next_cursor: number | null };
      items.push(...body.assets);
      cursor = body.next_cursor;
    } while (cursor !== null);
    expect(items).toHaveLength(45);
    // The real render is the oldest; every copy is finished and newer.
    expect(items[44]).toMatchObject({ id: asset_id, runpod_job_id: job_id });
    expect(items.every((item) => item.generation_status === 'completed')).toBe(true);
    const times = items.map((item) => Date.parse(item.created_at));
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    expect(new Set(items.map((item) => item.s3_url)).size).toBe(45);
    const copy = await fetch(items[0].s3_url);
    const original = await fetch(items[44].s3_url);
    expect(Buffer.from(await copy.arrayBuffer())).toEqual(
      Buffer.from(await original.arrayBuffer()),
    );
    // Copies are not charged.
    expect(await balance()).toEqual(credits);
  });

  it.each([
    ['no address', { renders: 3 }, 400],
    ['no number', { email: 'a@b.test' }, 400],
    ['too many', { email: 'a@b.test', renders: 20_001 }, 400],
    ['an unknown address', { email: 'nobody@journeys.test', renders: 3 }, 404],
  ])('refuses %s', async (_case, body, status) => {
    expect((await seed(body)).status).toBe(status);
  });
});

describe('reset', () => {
  it('wipes users, codes and telemetry', async () => {
    const who = await signIn(stack);
    expect((await fetch(`${stack.url}/dev/reset`, { method: 'POST' })).status).toBe(200);
    expect((await fetch(`${stack.url}/dev/mailbox/latest?email=${who.email}`)).status).toBe(404);
    const user = await who.client.auth.getUser(who.token);
    expect(user.data.user).toBeNull();
  });
});

describe('settings', () => {
  it('keeps data across restarts, and can switch the dev endpoints off', async () => {
    const first = await startTestStack();
    expect(await (await fetch(`${first.url}/dev/faults`)).json()).toEqual({ faults: [] });
    const who = await signIn(first);
    await api(first, who.token, 'POST', '/api/user/signup', { supabase_user_id: who.userId });
    const { dataDir } = first;
    await first.stop({ keepData: true });

    const second = await startTestStack({
      STACK_DATA_DIR: dataDir,
      STACK_FRESH: '0',
      STACK_DEV_ENDPOINTS: '0',
    });
    try {
      const again = await api(second, who.token, 'POST', '/api/user/signup', {
        supabase_user_id: who.userId,
      });
      expect(again.body).toMatchObject({ signup_bonus_granted: false, credits: 300 });
      expect((await fetch(`${second.url}/dev/mailbox`)).status).toBe(404);
      expect((await fetch(`${second.url}/dev/faults`, { method: 'POST' })).status).toBe(404);
    } finally {
      await second.stop();
    }
  });

  it('finishes a render that was under way when the stack stopped', async () => {
    const first = await startTestStack();
    const who = await signIn(first);
    await api(first, who.token, 'POST', '/api/user/signup', { supabase_user_id: who.userId });
    const { asset_id } = (await uploadPhoto(first, who, samplePhoto())).body as {
      asset_id: string;
    };
    const started = await api(first, who.token, 'POST', '/api/generate/video', {
      asset_id,
      prompt: 'tilt up to the sky',
    });
    const { job_id } = started.body as { job_id: string };
    await first.stop({ keepData: true });

    const second = await startTestStack({ STACK_DATA_DIR: first.dataDir, STACK_FRESH: '0' });
    try {
      const status = await waitFor(async () => {
        const res = await api(
          second,
          who.token,
          'GET',
          `/api/generate/status?job_id=${job_id}&asset_id=${asset_id}`,
        );
        const body = res.body as { generation_status: string };
        return body.generation_status === 'completed' ? body : null;
      }, RENDER_WAIT_MS);
      expect(status).toMatchObject({
        generation_status: 'completed',
        video_url: expect.any(String),
      });
    } finally {
      await second.stop();
    }
  });

  it('starts fresh on request, leaving files that are not its own', async () => {
    const first = await startTestStack();
    const who = await signIn(first);
    await first.stop({ keepData: true });
    const foreign = path.join(first.dataDir, 'notes.txt');
    fs.writeFileSync(foreign, 'keep me');

    const second = await startTestStack({ STACK_DATA_DIR: first.dataDir, STACK_FRESH: '1' });
    try {
      const res = await api(second, who.token, 'GET', '/api/assets?limit=5');
      expect(res.status).toBe(401);
      expect(fs.readFileSync(foreign, 'utf8')).toBe('keep me');
    } finally {
      await second.stop();
    }
  });
});
