/*
 * Exercises the POST routes that take an Idempotency-Key: render start, upload, sign-up,
 * first-generation mark and content report. The pattern is to send a request, repeat it under the
 * same key, and expect the first answer again with its effect applied once; the same key with a
 * different body gets 422. Requests go through keyed, while effects are read back through the API,
 * the SQLite file or the uploads directory. All tests share one stack, so each signs in users of
 * its own, which keeps credits, keys and photos from leaking between them.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import { IDEMPOTENCY_WINDOW_MS } from '../src/idempotency';
import {
  api,
  RENDER_WAIT_MS,
  samplePhoto,
  signIn,
  startTestStack,
  stopTestStack,
  uploadPhoto,
  type SignedIn,
  type TestStack,
  undecodablePhoto,
  waitFor,
} from './test-stack';

let stack: TestStack;

beforeAll(async () => {
  stack = await startTestStack();
});

afterAll(() => stopTestStack(stack));

type Answer = { status: number; body: Record<string, unknown> };

/** A POST as the app sends it, under an Idempotency-Key when one is given; a form goes as it is. */
async function keyed(who: SignedIn, route: string, body: unknown, key?: string): Promise<Answer> {
  // A form goes without a Content-Type so that fetch can write the multipart header itself, with
  // the boundary the server needs to split the parts. Setting one here would break uploads.
  const form = body instanceof FormData;
  const res = await fetch(`${stack.url}${route}`, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${who.token}`,
      'X-App-Origin': 'zembrix',
      ...(form ? {} : { 'Content-Type': 'application/json' }),
      ...(key === undefined ? {} : { 'Idempotency-Key': key }),
    },
    body: form ? body : JSON.stringify(body),
  });
  // The body is parsed as JSON for refusals too, so a route answering an error in another format
  // would fail here rather than at an assertion.
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

function startRender(who: SignedIn, body: unknown, key?: string): Promise<Answer> {
  return keyed(who, '/api/generate/video', body, key);
}

/**
 * Gives a test a fresh user with one photo and no render. Sign-up grants 300 credits and a render
 * costs 100, which is where the balances of 300 and 200 in the tests come from.
 */
async function signedUpWithPhoto(): Promise<{ who: SignedIn; assetId: string; url: string }> {
  const who = await signIn(stack);
  await api(stack, who.token, 'POST', '/api/user/signup', { supabase_user_id: who.userId });
  const upload = await uploadPhoto(stack, who, samplePhoto());
  const { asset_id: assetId, url } = upload.body as { asset_id: string; url: string };
  return { who, assetId, url };
}

async function creditsOf(who: SignedIn): Promise<number> {
  const res = await api(stack, who.token, 'GET', `/api/user/credits/balance?user_id=${who.userId}`);
  return (res.body as { credits: number }).credits;
}

/** The ledger's render rows of a user, read from the stack's own database. */
function renderCharges(who: SignedIn): { delta: number; ref: string }[] {
  // Opened read-only, so looking at the ledger can't change the data the running stack works on.
  // The join is needed because ledger rows hold the internal user id, while the tests know only
  // the sign-in id.
  const db = new Database(path.join(stack.dataDir, 'stack.sqlite'), { readonly: true });
  try {
    return db
      .prepare(
        `SELECT l.delta, l.ref FROM credit_ledger l JOIN app_users u ON u.id = l.user_id
         WHERE u.supabase_user_id = ? AND l.reason = 'render' ORDER BY l.id`,
      )
      .all(who.userId) as { delta: number; ref: string }[];
  } finally {
    db.close();
  }
}

describe('render start under an Idempotency-Key', () => {
  it('answers a repeat of the same start with the first job, charging once', async () => {
    const { who, assetId, url } = await signedUpWithPhoto();
    const body = { asset_id: assetId, image_url: url, prompt: 'slow push in' };
    const first = await startRender(who, body, 'key-one');
    expect(first).toMatchObject({ status: 200, body: { success: true, credits: 200 } });
    // The same fields in another order are the same start.
    const reordered = { prompt: 'slow push in', image_url: url, asset_id: assetId };
    const again = await startRender(who, reordered, 'key-one');
    // The balance is 300 - 100 = 200 in both answers; a second charge would have made it 100. The
    // ledger check below also ties the single charge to the first job's id.
    expect(again).toMatchObject({
      status: 200,
      body: { success: true, job_id: first.body.job_id, asset_id: assetId, credits: 200 },
    });
    expect(again.body.generation_status).toEqual(expect.any(String));
    expect(await creditsOf(who)).toBe(200);
    expect(renderCharges(who)).toEqual([{ delta: -100, ref: first.body.job_id }]);
  });

  it.each([
    ['another prompt', { prompt: 'pan left slowly' }],
    ['another photo field', { image_url: 'http://elsewhere.example/photo.jpg' }],
    ['a negative prompt added', { negative_prompt: 'blur' }],
  ])('refuses the same key for a start with %s with 422, charging nothing', async (_l, change) => {
    const { who, assetId, url } = await signedUpWithPhoto();
    const body = { asset_id: assetId, image_url: url, prompt: 'slow push in' };
    expect((await startRender(who, body, 'key-two')).status).toBe(200);
    // The spread replaces a field of the body or adds one, so exactly one thing differs from the
    // accepted start. In the photo case asset_id stays the same, which shows that image_url alone
    // is enough to make it another start.
    const other = await startRender(who, { ...body, ...change }, 'key-two');
    expect(other.status).toBe(422);
    expect(other.body.error).toEqual(expect.stringMatching(/Idempotency-Key/));
    expect(await creditsOf(who)).toBe(200);
  });

  it('keeps keys apart per user', async () => {
    const a = await signedUpWithPhoto();
    const b = await signedUpWithPhoto();
    // Both users send the same key text with the same prompt. If keys were looked up without the
    // user, the second start would collide with the first instead of getting its own job and its
    // own charge.
    const startA = await startRender(a.who, { asset_id: a.assetId, prompt: 'tilt up' }, 'shared');
    const startB = await startRender(b.who, { asset_id: b.assetId, prompt: 'tilt up' }, 'shared');
    expect(startB.status).toBe(200);
    expect(startB.body.job_id).not.toBe(startA.body.job_id);
    expect(startB.body.asset_id).toBe(b.assetId);
    expect(await creditsOf(b.who)).toBe(200);
  });

  it('binds a key only to a start that was accepted', async () => {
    const { who, assetId } = await signedUpWithPhoto();
    const body = { asset_id: assetId, prompt: 'zoom out' };
    // This route sets the balance rather than adding to it: 50 is too little for a render of 100,
    // hence the 402, and the later 300 leaves 200 after the charge.
    await api(stack, null, 'POST', '/dev/credits', { email: who.email, credits: 50 });
    expect((await startRender(who, body, 'after-a-purchase')).status).toBe(402);
    await api(stack, null, 'POST', '/dev/credits', { email: who.email, credits: 300 });
    // Same key and same body as the refused start. Had the 402 been remembered under the key, it
    // would come back here even though the credits now suffice.
    const bought = await startRender(who, body, 'after-a-purchase');
    expect(bought).toMatchObject({ status: 200, body: { credits: 200 } });
  });

  it('without a key, still refuses a second start of the same photo', async () => {
    const { who, assetId } = await signedUpWithPhoto();
    const body = { asset_id: assetId, prompt: 'pan right' };
    // The photo's own standing render guards against a double charge when no key is sent, so the
    // balance falls only once, from 300 to 200.
    expect((await startRender(who, body)).status).toBe(200);
    expect((await startRender(who, body)).status).toBe(409);
    // A new key is a new start: the photo's render stands, so it is refused the same way.
    expect((await startRender(who, body, 'fresh-key')).status).toBe(409);
    expect(await creditsOf(who)).toBe(200);
  });

  it('forgets a key after 24 hours', async () => {
    const { who, assetId } = await signedUpWithPhoto();
    const first = await startRender(who, { asset_id: assetId, prompt: 'crane up' }, 'old-key');
    expect(first.status).toBe(200);
    const db = new Database(path.join(stack.dataDir, 'stack.sqlite'));
    // Ages the stored key instead of waiting: its creation time moves back by the window plus 1000
    // ms, putting it one second past expiry. The update matches on the key text alone, so that
    // text must stay unique to this test within the shared stack.
    db.prepare('UPDATE idempotency_keys SET created_ms = created_ms - ? WHERE key = ?').run(
      IDEMPOTENCY_WINDOW_MS + 1000,
      'old-key',
    );
    db.close();
    // Past the window the key is free again: this start is judged on its own, and the photo's
    // standing render refuses it.
    const late = await startRender(who, { asset_id: assetId, prompt: 'crane up' }, 'old-key');
    expect(late.status).toBe(409);
    // A second photo is needed to see the key accepted again, since the first one still has its
    // render. The 409 just before did not bind the key either, or this different body would get
    // 422.
    const upload = await uploadPhoto(stack, who, samplePhoto());
    const other = (upload.body as { asset_id: string }).asset_id;
    const reused = await startRender(who, { asset_id: other, prompt: 'crane up' }, 'old-key');
    expect(reused.status).toBe(200);
    expect(reused.body.job_id).not.toBe(first.body.job_id);
  });

  it.each([
    ['longer than 255 characters', 'k'.repeat(256)],
    ['with a space', 'two words'],
  ])('refuses a key %s with 400', async (_label, key) => {
    // The long key has 256 characters, one more than allowed. The balance of 300 at the end shows
    // the start was turned down before any charge.
    const { who, assetId } = await signedUpWithPhoto();
    const res = await startRender(who, { asset_id: assetId, prompt: 'slow push in' }, key);
    expect(res.status).toBe(400);
    expect(res.body.error).toEqual(expect.stringMatching(/Idempotency-Key/));
    expect(await creditsOf(who)).toBe(300);
  });
});

describe('the asset listing by photo', () => {
  type Listing = { assets: { id: string; runpod_job_id: string | null }[]; next_cursor: unknown };
  const byPhoto = async (who: SignedIn, assetId: string) =>
    api(stack, who.token, 'GET', `/api/assets?user_id=${who.userId}&asset_id=${assetId}`);

  it('lists the one photo, with its job once a render of it was accepted', async () => {
    const { who, assetId } = await signedUpWithPhoto();
    // Another upload of the same user stays out of the answer.
    await uploadPhoto(stack, who, samplePhoto());
    const before = (await byPhoto(who, assetId)).body as Listing;
    // Matching the whole answer, not just part of it, is what proves the second upload was left
    // out: the list must hold exactly one entry. runpod_job_id stays null until a start is
    // accepted.
    expect(before).toEqual({
      assets: [expect.objectContaining({ id: assetId, runpod_job_id: null })],
      next_cursor: null,
    });
    const started = await startRender(who, { asset_id: assetId, prompt: 'slow push in' });
    const after = (await byPhoto(who, assetId)).body as Listing;
    expect(after.assets).toEqual([
      expect.objectContaining({ id: assetId, runpod_job_id: started.body.job_id }),
    ]);
  });

  it("answers an empty list for an unknown photo and 403 for another user's", async () => {
    const { who, assetId } = await signedUpWithPhoto();
    const stranger = await signedUpWithPhoto();
    // The two cases differ on purpose: an id that matches nothing gives an empty list with 200,
    // while one belonging to somebody else gives 403.
    expect(await byPhoto(who, 'no-such-photo')).toEqual({
      status: 200,
      body: { assets: [], next_cursor: null },
    });
    const theirs = await byPhoto(stranger.who, assetId);
    expect(theirs.status).toBe(403);
  });
});

describe('upload under an Idempotency-Key', () => {
  // Builds the form anew on each call, so a repeat is a separate request with equal content.
  // Passing undefined as the prompt selects the default, which lets the cases below change only
  // the bytes.
  async function upload(
    who: SignedIn,
    photo: Buffer,
    key: string | undefined,
    prompt = 'slow push in',
  ): Promise<Answer> {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(photo)], { type: 'image/jpeg' }), 'photo.jpg');
    form.append('user_id', who.userId);
    form.append('folder', 'img-assets');
    form.append('prompt', prompt);
    return keyed(who, '/api/upload/image', form, key);
  }
  // Lists the files of every user in the stack, not of one. Tests therefore compare with a listing
  // taken beforehand, and the sorting makes two listings comparable whatever order the directory
  // is read in.
  function uploadedFiles(): string[] {
    return fs.readdirSync(path.join(stack.dataDir, 'uploads')).sort();
  }
  // Turns a photo's URL into the name its file has on disk: the last path segment, with
  // percent-encoding undone so that it matches what readdirSync returns.
  function fileNameOf(url: string): string {
    return decodeURIComponent(new URL(url).pathname.split('/').pop() ?? '');
  }
  async function photosOf(who: SignedIn): Promise<unknown[]> {
    const res = await api(stack, who.token, 'GET', `/api/assets?user_id=${who.userId}`);
    return (res.body as { assets: unknown[] }).assets;
  }
  async function signedUp(): Promise<SignedIn> {
    const who = await signIn(stack);
    await api(stack, who.token, 'POST', '/api/user/signup', { supabase_user_id: who.userId });
    return who;
  }

  it('answers a repeat of the same upload with the photo it stored, storing it once', async () => {
    const who = await signedUp();
    const first = await upload(who, samplePhoto(), 'upload-key');
    expect(first.status).toBe(200);
    const again = await upload(who, samplePhoto(), 'upload-key');
    // The whole body is compared, so the repeat must carry the same asset_id and URL as the first
    // answer, not merely succeed.
    expect(again).toEqual({ status: 200, body: first.body });
    expect(await photosOf(who)).toHaveLength(1);
    // Each endpoint keeps its own keys: the render start under the same text is its own.
    const started = await startRender(
      who,
      { asset_id: first.body.asset_id, prompt: 'slow push in' },
      'upload-key',
    );
    expect(started.status).toBe(200);
  });

  it.each<[string, { bytes?: Buffer; prompt?: string }]>([
    ['another photo', { bytes: Buffer.concat([samplePhoto(), Buffer.from([0])]) }],
    ['another prompt', { prompt: 'pan left slowly' }],
    // Refused for its key before its bytes are looked at.
    ['a file that is no image', { bytes: Buffer.from('not an image at all') }],
  ])('refuses the same key for %s with 422, storing nothing', async (_label, change) => {
    const who = await signedUp();
    expect((await upload(who, samplePhoto(), 'key-u')).status).toBe(200);
    const before = uploadedFiles();
    // Each case supplies bytes or a prompt, and whatever it leaves out falls back to the first
    // upload's value. The single zero byte appended in the first case is enough to count as
    // another photo.
    const other = await upload(who, change.bytes ?? samplePhoto(), 'key-u', change.prompt);
    expect(other).toEqual({
      status: 422,
      body: { error: 'This Idempotency-Key was already used for another upload.' },
    });
    expect(await photosOf(who)).toHaveLength(1);
    // The database list alone would not reveal a file written and then left behind by the refused
    // upload, so the directory is compared as well.
    expect(uploadedFiles()).toEqual(before);
  });

  it.each<[string, () => Buffer]>([
    ['a photo', () => samplePhoto()],
    ['a photo ffmpeg cannot read', undecodablePhoto],
  ])('keeps only the winner of uploads racing under one key, with %s', async (_label, photo) => {
    const who = await signedUp();
    const before = uploadedFiles();
    // Neither request can rely on finding the other's answer already stored. Which one wins is not
    // fixed, so the test asks only that both receive the same answer.
    const [a, b] = await Promise.all([
      upload(who, photo(), 'racing'),
      upload(who, photo(), 'racing'),
    ]);
    expect(a).toEqual(b);
    // Another photo under a key in use loses the race too, even when both arrive at once.
    const raced = await Promise.all([
      upload(who, photo(), 'racing-other'),
      upload(who, Buffer.concat([photo(), Buffer.from([0])]), 'racing-other'),
    ]);
    // Sorted because either upload may win; what matters is that one is accepted and the other
    // refused.
    expect(raced.map((answer) => answer.status).sort()).toEqual([200, 422]);
    expect(raced.find((answer) => answer.status === 422)?.body).toEqual({
      error: 'This Idempotency-Key was already used for another upload.',
    });
    // Each photo stored leaves its file and, when ffmpeg could read it, its thumbnail; a
    // loser leaves nothing.
    const photos = (await photosOf(who)) as { photo_url: string; s3_url: string }[];
    // Four uploads under two keys leave two photos: one from 'racing', where both requests share
    // it, and one from 'racing-other', where the loser was refused.
    expect(photos).toHaveLength(2);
    // Collects the file names behind both URLs of each photo. The Set counts a name once when both
    // URLs point to the same file, so the comparison also holds for a photo without a separate
    // thumbnail.
    const kept = photos.flatMap((item) => [item.photo_url, item.s3_url].map(fileNameOf));
    // Only names absent before the race are compared, because earlier tests left files in the same
    // directory. An extra name here would be a leftover of a losing upload; a missing one, a
    // stored photo without its file.
    expect(uploadedFiles().filter((name) => !before.includes(name))).toEqual(
      [...new Set(kept)].sort(),
    );
  });

  it('without a key, stores each upload as its own photo', async () => {
    const who = await signedUp();
    await upload(who, samplePhoto(), undefined);
    await upload(who, samplePhoto(), undefined);
    expect(await photosOf(who)).toHaveLength(2);
  });
});

/**
 * Returns the reasons of all of a user's ledger rows in insertion order, unlike renderCharges,
 * which keeps only renders. A bonus granted twice would show up as a second entry.
 */
function ledgerReasons(who: SignedIn): string[] {
  const db = new Database(path.join(stack.dataDir, 'stack.sqlite'), { readonly: true });
  try {
    return (
      db
        .prepare(
          `SELECT l.reason FROM credit_ledger l JOIN app_users u ON u.id = l.user_id
           WHERE u.supabase_user_id = ? ORDER BY l.id`,
        )
        .all(who.userId) as { reason: string }[]
    ).map((row) => row.reason);
  } finally {
    db.close();
  }
}

describe('sign-up under an Idempotency-Key', () => {
  it('answers a repeat of the first sign-up as the first answer: the bonus granted, once', async () => {
    const who = await signIn(stack);
    const body = { supabase_user_id: who.userId, email: who.email };
    const first = await keyed(who, '/api/user/signup', body, 'signup-1');
    expect(first).toMatchObject({
      status: 200,
      body: { signup_bonus_granted: true, credits: 300 },
    });
    // The repeat must still say the bonus was granted, although by now it already has been.
    // Working the answer out again would give false, as the loop below shows for another key and
    // for none.
    const again = await keyed(who, '/api/user/signup', body, 'signup-1');
    expect(again).toEqual(first);
    // A new sign-up (another key, or none) is judged on its own: the bonus was granted before.
    for (const key of ['signup-2', undefined]) {
      const later = await keyed(who, '/api/user/signup', body, key);
      expect(later).toMatchObject({ status: 200, body: { signup_bonus_granted: false } });
    }
    expect(ledgerReasons(who)).toEqual(['signup_bonus']);
  });

  it('refuses the same key with another body, and keeps keys apart per user', async () => {
    const a = await signIn(stack);
    const b = await signIn(stack);
    await keyed(a, '/api/user/signup', { supabase_user_id: a.userId }, 'shared-signup');
    // Adding only the email makes this another body, so the key used a moment ago is refused. User
    // b then sends the very same text and still gets a first sign-up with its own bonus.
    const other = await keyed(
      a,
      '/api/user/signup',
      { supabase_user_id: a.userId, email: 'x@example.com' },
      'shared-signup',
    );
    expect(other.status).toBe(422);
    expect(other.body.error).toEqual(expect.stringMatching(/Idempotency-Key/));
    const theirs = await keyed(
      b,
      '/api/user/signup',
      { supabase_user_id: b.userId },
      'shared-signup',
    );
    expect(theirs).toMatchObject({ status: 200, body: { signup_bonus_granted: true } });
    expect((theirs.body.user as { supabase_user_id: string }).supabase_user_id).toBe(b.userId);
  });

  it('binds no key to a refused sign-up', async () => {
    const who = await signIn(stack);
    // Naming someone else's id is refused with 403. The second request uses the same key with a
    // different body, so if the refusal had bound the key, it would get 422 instead of the bonus.
    const refused = await keyed(who, '/api/user/signup', { supabase_user_id: 'someone-else' }, 'k');
    expect(refused.status).toBe(403);
    const own = await keyed(who, '/api/user/signup', { supabase_user_id: who.userId }, 'k');
    expect(own).toMatchObject({ status: 200, body: { signup_bonus_granted: true } });
  });
});

describe('first-generation mark under an Idempotency-Key', () => {
  it("answers a repeat of the mark that found the user's first video as the first answer", async () => {
    const { who, assetId } = await signedUpWithPhoto();
    const start = await startRender(who, { asset_id: assetId, prompt: 'slow push in' });
    const jobId = start.body.job_id as string;
    // The mark has to come after the video is finished, because it is the completed render that
    // makes first_time true. The callback gives null for every other status.
    await waitFor(async () => {
      const res = await api(stack, who.token, 'GET', `/api/generate/status?job_id=${jobId}`);
      return (res.body as { generation_status: string }).generation_status === 'completed'
        ? true
        : null;
    }, RENDER_WAIT_MS);
    const body = { supabase_user_id: who.userId };
    const first = await keyed(who, '/api/user/mark-first-generation', body, 'mark-1');
    expect(first).toEqual({
      status: 200,
      body: { first_time: true, completed_at: expect.any(String) },
    });
    // The replay keeps first_time true, whereas a mark under a new key or none gets false with the
    // same completed_at. The time therefore stays that of the first video and doesn't move with
    // later marks.
    expect(await keyed(who, '/api/user/mark-first-generation', body, 'mark-1')).toEqual(first);
    // Another mark, under another key or none, is a later one.
    for (const key of ['mark-2', undefined]) {
      const later = await keyed(who, '/api/user/mark-first-generation', body, key);
      expect(later.body).toEqual({ first_time: false, completed_at: first.body.completed_at });
    }
  });
});

describe('content report under an Idempotency-Key', () => {
  // Reduces each report to its reason, so tests can compare the exact list, and with it the number
  // of reports, without knowing ids or other fields. The address is encoded because it travels in
  // a query string.
  const reportsOf = async (who: SignedIn) => {
    const res = await api(
      stack,
      null,
      'GET',
      `/dev/reports?email=${encodeURIComponent(who.email)}`,
    );
    return (res.body as { reports: { reason: string }[] }).reports.map(({ reason }) => ({
      reason,
    }));
  };

  it('stores a report sent again once, answering the first report', async () => {
    const { who, assetId } = await signedUpWithPhoto();
    const body = { reason: 'deceptive', asset_id: assetId, surface: 'mobile' };
    const first = await keyed(who, '/api/reports/content', body, 'report-1');
    expect(first).toEqual({ status: 201, body: { success: true, report_id: expect.any(String) } });
    // Both repeats are sent at once, after the first report is already stored, and each must
    // return the same report_id with 201.
    const [again, racing] = await Promise.all([
      keyed(who, '/api/reports/content', body, 'report-1'),
      keyed(who, '/api/reports/content', body, 'report-1'),
    ]);
    expect(again).toEqual(first);
    expect(racing).toEqual(first);
    // The changed reason is refused under the used key, and 'hate' is missing from the final list,
    // so nothing was stored for it.
    const other = await keyed(who, '/api/reports/content', { ...body, reason: 'hate' }, 'report-1');
    expect(other.status).toBe(422);
    // Without a key the same report still answers the first; another reason is its own.
    expect(await keyed(who, '/api/reports/content', body)).toEqual(first);
    await keyed(who, '/api/reports/content', { ...body, reason: 'other' });
    // Six requests leave two reports: the first 'deceptive' one, which the repeats with and
    // without the key all answer with, and 'other', sent without a key.
    expect(await reportsOf(who)).toEqual([{ reason: 'deceptive' }, { reason: 'other' }]);
  });

  it('binds no key to a refused report', async () => {
    const { who, assetId } = await signedUpWithPhoto();
    const refused = await keyed(who, '/api/reports/content', { reason: 'spam' }, 'report-2');
    expect(refused.status).toBe(400);
    const body = { reason: 'other', asset_id: assetId };
    // The body differs from the refused one, so a key bound by the 400 would be answered with 422
    // here. The 201 and the single stored report show that the refusal left neither a key nor a
    // row.
    expect((await keyed(who, '/api/reports/content', body, 'report-2')).status).toBe(201);
    expect(await reportsOf(who)).toHaveLength(1);
  });
});
