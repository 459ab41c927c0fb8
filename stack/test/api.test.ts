import Database from 'better-sqlite3';
import { imageSize } from 'image-size';
import fs from 'node:fs';
import path from 'node:path';

import { RENDER_COST } from '../src/ledger';
import {
  api,
  signIn,
  samplePhoto,
  startTestStack,
  stopTestStack,
  undecodablePhoto,
  uploadPhoto,
  type SignedIn,
  type TestStack,
} from './test-stack';
import { withJpegSize } from './jpeg-size';

/** A PNG signature and header chunk declaring the size; no pixels follow. */
function pngDeclaring(width: number, height: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'),
    header,
    Buffer.alloc(4),
  ]);
}

let stack: TestStack;

beforeAll(async () => {
  stack = await startTestStack();
});

afterAll(() => stopTestStack(stack));

type SignupAnswer = {
  user: { id: string; supabase_user_id: string; email: string };
  credits: number;
  signup_bonus_granted: boolean;
};

async function signUp(who: SignedIn): Promise<SignupAnswer> {
  const res = await api(stack, who.token, 'POST', '/api/user/signup', {
    supabase_user_id: who.userId,
    email: who.email,
  });
  expect(res.status).toBe(200);
  return res.body as SignupAnswer;
}

async function setCredits(who: SignedIn, credits: number): Promise<void> {
  const res = await api(stack, null, 'POST', '/dev/credits', { email: who.email, credits });
  expect(res.status).toBe(200);
}

async function uploadedAsset(
  who: SignedIn,
  prompt?: string,
): Promise<{ asset_id: string; url: string }> {
  const res = await uploadPhoto(stack, who, samplePhoto(), { prompt });
  expect(res.status).toBe(200);
  return res.body as { asset_id: string; url: string };
}

describe('sign-up and balance', () => {
  it('grants the 300-credit bonus once and answers the same user afterwards', async () => {
    const who = await signIn(stack);
    const first = await signUp(who);
    expect(first).toMatchObject({
      credits: 300,
      signup_bonus_granted: true,
      user: { supabase_user_id: who.userId, email: who.email },
    });
    const second = await signUp(who);
    expect(second.signup_bonus_granted).toBe(false);
    expect(second.credits).toBe(300);
    expect(second.user.id).toBe(first.user.id);

    const balance = await api(
      stack,
      who.token,
      'GET',
      `/api/user/credits/balance?user_id=${first.user.id}`,
    );
    expect(balance).toMatchObject({ status: 200, body: { credits: 300 } });
  });

  it('keeps the sign-in address when sign-up sends none', async () => {
    const who = await signIn(stack);
    const res = await api(stack, who.token, 'POST', '/api/user/signup', {
      supabase_user_id: who.userId,
    });
    expect(res.body).toMatchObject({ user: { email: who.email }, signup_bonus_granted: true });
  });

  it.each([
    ['no token', null, 'zembrix', 401],
    ['a forged token', 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ4In0.bad', 'zembrix', 401],
  ])('refuses %s', async (_label, token, _origin, status) => {
    const res = await api(stack, token, 'GET', '/api/assets?limit=5');
    expectRefusal(res, status);
    expect((res.body as { error: string }).error).toMatch(/access token is missing or not valid/);
  });

  it.each([
    ['two spaces after the scheme', (token: string) => `Bearer  ${token}`, 200],
    ['a tab after the scheme', (token: string) => `Bearer\t${token}`, 200],
    ['the scheme in small letters', (token: string) => `bearer ${token}`, 200],
    ['a longer word ending in the scheme', (token: string) => `NotBearer ${token}`, 401],
    ['the token alone', (token: string) => token, 401],
  ])('reads an Authorization header with %s', async (_label, header, status) => {
    const who = await signIn(stack);
    const res = await fetch(`${stack.url}/api/assets?limit=5`, {
      headers: { Authorization: header(who.token), 'X-App-Origin': 'zembrix' },
    });
    expect(res.status).toBe(status);
  });

  it('refuses a request without X-App-Origin', async () => {
    const who = await signIn(stack);
    const res = await fetch(`${stack.url}/api/assets?limit=5`, {
      headers: { Authorization: `Bearer ${who.token}` },
    });
    expect(res.status).toBe(400);
  });
});

describe("another user's data", () => {
  let owner: SignedIn;
  let ownerProfile: SignupAnswer;
  let other: SignedIn;
  let assetId: string;
  let jobId: string;

  beforeAll(async () => {
    owner = await signIn(stack);
    ownerProfile = await signUp(owner);
    other = await signIn(stack);
    await signUp(other);
    assetId = (await uploadedAsset(owner)).asset_id;
    const started = await api(stack, owner.token, 'POST', '/api/generate/video', {
      asset_id: assetId,
      prompt: 'slow push in',
    });
    jobId = (started.body as { job_id: string }).job_id;
  });

  it.each([
    ['sign-up', 'POST', () => '/api/user/signup', () => ({ supabase_user_id: owner.userId })],
    [
      'balance',
      'GET',
      () => `/api/user/credits/balance?user_id=${ownerProfile.user.id}`,
      () => undefined,
    ],
    [
      'balance by auth id',
      'GET',
      () => `/api/user/credits/balance?user_id=${owner.userId}`,
      () => undefined,
    ],
    [
      'assets',
      'GET',
      () => `/api/assets?user_id=${ownerProfile.user.id}&limit=50`,
      () => undefined,
    ],
    [
      'status',
      'GET',
      () => `/api/generate/status?job_id=${jobId}&asset_id=${assetId}`,
      () => undefined,
    ],
    [
      'render start',
      'POST',
      () => '/api/generate/video',
      () => ({ asset_id: assetId, prompt: 'pan left now' }),
    ],
    [
      'attribution id',
      'POST',
      () => '/api/user/appsflyer-id',
      () => ({ supabase_user_id: owner.userId, appsflyer_id: 'x' }),
    ],
    [
      'first generation',
      'POST',
      () => '/api/user/mark-first-generation',
      () => ({ supabase_user_id: owner.userId }),
    ],
    [
      'report',
      'POST',
      () => '/api/reports/content',
      () => ({ reason: 'other', job_id: jobId, surface: 'mobile' }),
    ],
    [
      'report on a photo',
      'POST',
      () => '/api/reports/content',
      () => ({ reason: 'other', asset_id: assetId }),
    ],
    [
      'enhancer',
      'POST',
      () => '/enhancer/api/enhance-from-supabase',
      () => ({ asset_id: assetId, prompt: 'zoom out slowly' }),
    ],
  ])('answers 403 for %s', async (_label, method, pathOf, bodyOf) => {
    const res = await api(stack, other.token, method, pathOf(), bodyOf());
    expectRefusal(res, 403);
  });

  it('answers 403 for an upload naming another user', async () => {
    const res = await uploadPhoto(stack, other, samplePhoto(), { userId: owner.userId });
    expect(res.status).toBe(403);
  });

  it('says it is the render that belongs to another account', async () => {
    const res = await api(stack, other.token, 'GET', `/api/generate/status?job_id=${jobId}`);
    expect((res.body as { error: string }).error).toMatch(/render belongs to another account/);
  });

  it('lets the owner report their own render', async () => {
    const res = await api(stack, owner.token, 'POST', '/api/reports/content', {
      reason: 'other',
      job_id: jobId,
      asset_id: assetId,
    });
    expect(res.status).toBe(201);
  });

  it('lets the owner read the same job', async () => {
    const res = await api(
      stack,
      owner.token,
      'GET',
      `/api/generate/status?job_id=${jobId}&asset_id=${assetId}`,
    );
    expect(res.status).toBe(200);
  });
});

/** A refusal the app can show: the status, and words saying why. */
function expectRefusal(res: { status: number; body: unknown }, status: number): void {
  expect(res.status).toBe(status);
  expect((res.body as { error: unknown }).error).toEqual(expect.stringMatching(/\w/));
}

describe('a signed-in account that never signed up', () => {
  let stranger: SignedIn;
  beforeAll(async () => {
    stranger = await signIn(stack);
  });

  it.each([
    ['balance', 'GET', () => `/api/user/credits/balance?user_id=${stranger.userId}`, undefined],
    ['attribution id', 'POST', () => '/api/user/appsflyer-id', { appsflyer_id: 'x' }],
    ['first generation', 'POST', () => '/api/user/mark-first-generation', {}],
    ['render start', 'POST', () => '/api/generate/video', { asset_id: 'a', prompt: 'pan' }],
    ['status', 'GET', () => '/api/generate/status?job_id=j', undefined],
    ['report', 'POST', () => '/api/reports/content', { reason: 'other' }],
  ])('answers 404 for %s', async (_label, method, pathOf, body) => {
    const res = await api(stack, stranger.token, method, pathOf(), body);
    expectRefusal(res, 404);
  });

  it('answers 404 for an upload, and lists no assets', async () => {
    expectRefusal(await uploadPhoto(stack, stranger, samplePhoto()), 404);
    const listed = await api(
      stack,
      stranger.token,
      'GET',
      `/api/assets?user_id=${stranger.userId}`,
    );
    expect(listed).toEqual({ status: 200, body: { assets: [], next_cursor: null } });
  });
});

describe('requests the server refuses', () => {
  let who: SignedIn;
  let profile: SignupAnswer;
  let assetId: string;
  let otherAssetId: string;
  let jobId: string;

  beforeAll(async () => {
    who = await signIn(stack);
    profile = await signUp(who);
    await setCredits(who, 10 * RENDER_COST);
    assetId = (await uploadedAsset(who)).asset_id;
    otherAssetId = (await uploadedAsset(who)).asset_id;
    const started = await api(stack, who.token, 'POST', '/api/generate/video', {
      asset_id: assetId,
      prompt: 'slow push in',
    });
    jobId = (started.body as { job_id: string }).job_id;
  });

  it.each([
    ['sign-up without the auth id', 'POST', () => '/api/user/signup', () => ({}), 400],
    ['a balance without user_id', 'GET', () => '/api/user/credits/balance', () => undefined, 400],
    [
      'an attribution id without the id',
      'POST',
      () => '/api/user/appsflyer-id',
      () => ({ supabase_user_id: who.userId }),
      400,
    ],
    [
      'a render without asset_id',
      'POST',
      () => '/api/generate/video',
      () => ({ prompt: 'pan left' }),
      400,
    ],
    [
      'a render without a prompt',
      'POST',
      () => '/api/generate/video',
      () => ({ asset_id: otherAssetId }),
      400,
    ],
    [
      'a render with a prompt over 2000 characters',
      'POST',
      () => '/api/generate/video',
      () => ({ asset_id: otherAssetId, prompt: 'a'.repeat(2001) }),
      400,
    ],
    [
      'a render of a photo that does not exist',
      'POST',
      () => '/api/generate/video',
      () => ({ asset_id: 'no-such-photo', prompt: 'pan left' }),
      404,
    ],
    ['a status without job_id', 'GET', () => '/api/generate/status', () => undefined, 400],
    [
      'a status of a render that does not exist',
      'GET',
      () => '/api/generate/status?job_id=no-such-job',
      () => undefined,
      404,
    ],
    [
      'a status naming another of my photos',
      'GET',
      () => `/api/generate/status?job_id=${jobId}&asset_id=${otherAssetId}`,
      () => undefined,
      400,
    ],
    [
      'a status naming a photo that does not exist',
      'GET',
      () => `/api/generate/status?job_id=${jobId}&asset_id=no-such-photo`,
      () => undefined,
      404,
    ],
    ['a list limit of 0', 'GET', () => '/api/assets?limit=0', () => undefined, 400],
    ['a list limit that is no number', 'GET', () => '/api/assets?limit=ten', () => undefined, 400],
    ['a fractional list limit', 'GET', () => '/api/assets?limit=1.5', () => undefined, 400],
    [
      'a list cursor that is no number',
      'GET',
      () => '/api/assets?before=abc',
      () => undefined,
      400,
    ],
    ['a list cursor of 0', 'GET', () => '/api/assets?before=0', () => undefined, 400],
    [
      'a report on a photo that does not exist',
      'POST',
      () => '/api/reports/content',
      () => ({ reason: 'other', asset_id: 'no-such-photo' }),
      404,
    ],
  ])('refuses %s', async (_label, method, pathOf, bodyOf, status) => {
    expectRefusal(await api(stack, who.token, method, pathOf(), bodyOf()), status);
  });

  it('takes a prompt of exactly 2000 characters, and charges nothing for the refusals', async () => {
    const res = await api(stack, who.token, 'POST', '/api/generate/video', {
      asset_id: otherAssetId,
      prompt: 'a'.repeat(2000),
    });
    expect(res).toMatchObject({ status: 200, body: { asset_id: otherAssetId } });
    const balance = await api(
      stack,
      who.token,
      'GET',
      `/api/user/credits/balance?user_id=${profile.user.id}`,
    );
    expect(balance.body).toMatchObject({ credits: 8 * RENDER_COST });
  });
});

describe('render start and credits', () => {
  it('two render starts racing on 150 credits give exactly one job', async () => {
    const who = await signIn(stack);
    const profile = await signUp(who);
    await setCredits(who, 150);
    const [a, b] = await Promise.all([uploadedAsset(who), uploadedAsset(who)]);
    const answers = await Promise.all(
      [a, b].map((asset) =>
        api(stack, who.token, 'POST', '/api/generate/video', {
          asset_id: asset.asset_id,
          image_url: asset.url,
          prompt: 'slow push in',
        }),
      ),
    );
    const statuses = answers.map((r) => r.status).sort();
    expect(statuses).toEqual([200, 402]);
    const accepted = answers.find((r) => r.status === 200)!.body as {
      success: boolean;
      job_id: string;
    };
    expect(accepted.success).toBe(true);
    expect(accepted.job_id).toEqual(expect.any(String));
    expect(answers.find((r) => r.status === 402)!.body).toEqual({
      error: expect.objectContaining({
        type: 'insufficient_credits',
        current_credits: 50,
        required_credits: 100,
      }),
    });
    const balance = await api(
      stack,
      who.token,
      'GET',
      `/api/user/credits/balance?user_id=${profile.user.id}`,
    );
    expect((balance.body as { credits: number }).credits).toBe(50);
  });

  it.each([
    [
      'starts a render with exactly the price, leaving 0',
      RENDER_COST,
      200,
      0,
      { success: true, generation_status: 'pending', credits: 0 },
    ],
    [
      // What the app reads to show how many credits are missing.
      'refuses a render one credit short with 402 and both amounts',
      RENDER_COST - 1,
      402,
      RENDER_COST - 1,
      {
        error: {
          type: 'insufficient_credits',
          message: `A video costs ${RENDER_COST} credits; you have ${RENDER_COST - 1}.`,
          current_credits: RENDER_COST - 1,
          required_credits: RENDER_COST,
        },
      },
    ],
  ])('%s', async (_label, credits, status, left, answer) => {
    const who = await signIn(stack);
    const profile = await signUp(who);
    await setCredits(who, credits);
    const asset = await uploadedAsset(who);
    const res = await api(stack, who.token, 'POST', '/api/generate/video', {
      asset_id: asset.asset_id,
      prompt: 'slow push in',
    });
    expect(res).toMatchObject({ status, body: answer });
    const balance = await api(
      stack,
      who.token,
      'GET',
      `/api/user/credits/balance?user_id=${profile.user.id}`,
    );
    expect(balance.body).toEqual({ credits: left, user_id: profile.user.id });
  });

  it('refuses a second render of the same photo while the first stands', async () => {
    const who = await signIn(stack);
    await signUp(who);
    const asset = await uploadedAsset(who);
    const first = await api(stack, who.token, 'POST', '/api/generate/video', {
      asset_id: asset.asset_id,
      prompt: 'tilt up',
    });
    expect(first.status).toBe(200);
    const second = await api(stack, who.token, 'POST', '/api/generate/video', {
      asset_id: asset.asset_id,
      prompt: 'tilt up',
    });
    expectRefusal(second, 409);
  });
});

describe('uploads', () => {
  let who: SignedIn;
  beforeAll(async () => {
    who = await signIn(stack);
    await signUp(who);
  });

  it.each([
    ['text claiming to be a JPEG', Buffer.from('hello, not a photo'), 'image/jpeg', 415],
    ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1'), 'image/gif', 415],
    ['an empty file', Buffer.alloc(0), 'image/jpeg', 415],
    [
      'a file over 25 MB',
      Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(25 * 1024 * 1024)]),
      'image/jpeg',
      413,
    ],
  ])('refuses %s', async (_label, bytes, type, status) => {
    const res = await uploadPhoto(stack, who, bytes, { type });
    expect(res.status).toBe(status);
    expectRefusal(res, status);
  });

  it('refuses a multipart body that breaks off with 400', async () => {
    const res = await fetch(`${stack.url}/api/upload/image`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${who.token}`,
        'X-App-Origin': 'zembrix',
        'Content-Type': 'multipart/form-data; boundary=xyz',
      },
      body: '--xyz\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\n\r\n\xff\xd8',
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error: 'The upload could not be read.' });
  });

  it.each([
    ['no file part', (form: FormData) => form.append('user_id', who.userId), /Attach the photo/],
    [
      'the photo under another name',
      (form: FormData) => form.append('photo', new Blob([new Uint8Array(samplePhoto())]), 'a.jpg'),
      /LIMIT_UNEXPECTED_FILE/,
    ],
  ])('refuses an upload with %s with 400', async (_label, fill, words) => {
    const form = new FormData();
    fill(form);
    const res = await fetch(`${stack.url}/api/upload/image`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${who.token}`, 'X-App-Origin': 'zembrix' },
      body: form,
    });
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error: string }).error).toMatch(words);
  });

  it.each([
    ['a JPEG of 15000×15000', () => withJpegSize(samplePhoto(), 15000, 15000)],
    ['a PNG of 8000×6000', () => pngDeclaring(8000, 6000)],
  ])('refuses %s by its header with 413, storing nothing', async (_label, make) => {
    const uploadsDir = path.join(stack.dataDir, 'uploads');
    const before = fs.readdirSync(uploadsDir).length;
    const res = await uploadPhoto(stack, who, make());
    expect(res.status).toBe(413);
    expect((res.body as { error: string }).error).toMatch(/40 megapixels/);
    expect(fs.readdirSync(uploadsDir)).toHaveLength(before);
    const listed = await api(stack, who.token, 'GET', '/api/assets?limit=50');
    expect((listed.body as { assets: unknown[] }).assets).toHaveLength(0);
  });

  it('accepts a photo just under 40 megapixels', async () => {
    const res = await uploadPhoto(stack, who, withJpegSize(samplePhoto(), 8000, 5000));
    expect(res.status).toBe(200);
  });

  it('keeps at most 2000 characters of an upload’s prompt', async () => {
    const lister = await signIn(stack);
    await signUp(lister);
    await uploadPhoto(stack, lister, samplePhoto(), { prompt: `${'a'.repeat(2000)}b` });
    const res = await api(stack, lister.token, 'GET', '/api/assets?limit=5');
    expect((res.body as { assets: { prompt: string }[] }).assets[0].prompt).toBe('a'.repeat(2000));
  });

  it('accepts a PNG by its bytes whatever its name, and serves it back', async () => {
    const png = Buffer.from(
      '89504e470d0a1a0a0000000d4948445200000001000000010806000000' +
        '1f15c4890000000d49444154789c6360000002000154a24f5d0000000049454e44ae426082',
      'hex',
    );
    const res = await uploadPhoto(stack, who, png, {
      type: 'application/octet-stream',
      name: 'x.bin',
    });
    expect(res.status).toBe(200);
    const { url } = res.body as { url: string };
    const served = await fetch(url);
    expect(served.status).toBe(200);
    expect(Buffer.from(await served.arrayBuffer()).equals(png)).toBe(true);
  });

  it('serves a stored file as the type its bytes were checked for, and forbids sniffing it', async () => {
    // Passes the JPEG signature check, yet a browser sniffing it would find a page.
    const html = Buffer.concat([
      Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
      Buffer.from('<html><script>alert(document.domain)</script></html>'),
    ]);
    const { url } = (await uploadPhoto(stack, who, html)).body as { url: string };
    const served = await fetch(url);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    const missing = await fetch(`${stack.url}/files/uploads/nothing.jpg`);
    expect(missing.status).toBe(404);
    expect(missing.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('keeps a thumbnail of at most 256 px beside each photo, listed as s3_url', async () => {
    const owner = await signIn(stack);
    await signUp(owner);
    const { asset_id, url } = await uploadedAsset(owner, 'thumbnail');
    const listed = await api(stack, owner.token, 'GET', '/api/assets?limit=1');
    const [item] = (listed.body as { assets: Record<string, string>[] }).assets;
    expect(item).toMatchObject({ id: asset_id, photo_url: url });
    expect(item.s3_url).not.toBe(url);

    const thumb = Buffer.from(await (await fetch(item.s3_url)).arrayBuffer());
    expect(thumb.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
    // The 1600×1200 sample keeps its shape.
    expect(imageSize(new Uint8Array(thumb))).toMatchObject({ width: 256, height: 192 });
    expect(thumb.length).toBeLessThan(20_000);

    // The job screen's photo stays the one uploaded.
    const started = await api(stack, owner.token, 'POST', '/api/generate/video', {
      asset_id,
      prompt: 'pan left',
    });
    const { job_id } = started.body as { job_id: string };
    const status = await api(stack, owner.token, 'GET', `/api/generate/status?job_id=${job_id}`);
    expect((status.body as { s3_url: string }).s3_url).toBe(url);

    // The account's deletion takes the thumbnail with the photo.
    const uploadsDir = path.join(stack.dataDir, 'uploads');
    const thumbName = decodeURIComponent(item.s3_url.split('/').pop() ?? '');
    expect(fs.existsSync(path.join(uploadsDir, thumbName))).toBe(true);
    expect((await owner.client.rpc('delete_my_account')).error).toBeNull();
    expect(fs.existsSync(path.join(uploadsDir, thumbName))).toBe(false);
  });

  it('lists a photo ffmpeg cannot read as itself', async () => {
    const owner = await signIn(stack);
    await signUp(owner);
    const res = await uploadPhoto(stack, owner, undecodablePhoto());
    expect(res.status).toBe(200);
    const { url } = res.body as { url: string };
    const listed = await api(stack, owner.token, 'GET', '/api/assets?limit=1');
    expect((listed.body as { assets: Record<string, string>[] }).assets[0]).toMatchObject({
      s3_url: url,
      photo_url: url,
    });
  });

  it('lists uploads without a job, newest first', async () => {
    const lister = await signIn(stack);
    const profile = await signUp(lister);
    const older = (await uploadPhoto(stack, lister, samplePhoto(), { prompt: 'first photo' }))
      .body as { asset_id: string };
    const newer = (await uploadPhoto(stack, lister, samplePhoto(), { prompt: 'second photo' }))
      .body as { asset_id: string };
    await api(stack, lister.token, 'POST', '/api/generate/video', {
      asset_id: newer.asset_id,
      prompt: 'pan right',
    });
    const res = await api(
      stack,
      lister.token,
      'GET',
      `/api/assets?user_id=${profile.user.id}&limit=50`,
    );
    const items = (res.body as { assets: Record<string, unknown>[] }).assets;
    expect(items.map((i) => i.id)).toEqual([newer.asset_id, older.asset_id]);
    expect(items[0]).toMatchObject({
      type: 'video',
      prompt: 'second photo',
      runpod_job_id: expect.any(String),
    });
    expect(items[1]).toMatchObject({
      type: 'image',
      video_url: null,
      runpod_job_id: null,
      generation_status: null,
      prompt: 'first photo',
    });
    expect(items[1].s3_url).toEqual(expect.stringContaining('/files/uploads/'));
    expect(typeof items[1].created_at).toBe('string');

    // A job that has not finished has no video yet.
    expect(items[0].video_url).toBeNull();

    const limited = await api(stack, lister.token, 'GET', '/api/assets?limit=1');
    expect((limited.body as { assets: unknown[] }).assets).toHaveLength(1);
  });
});

describe('the asset listing in pages', () => {
  type Page = { assets: { id: string }[]; next_cursor: number | null };

  async function listPage(who: SignedIn, query: string): Promise<Page> {
    const res = await api(stack, who.token, 'GET', `/api/assets?${query}`);
    expect(res.status).toBe(200);
    return res.body as Page;
  }

  /** Follows `next_cursor` until the listing says it has no more; each page asked is counted. */
  async function everyPage(who: SignedIn, limit: number): Promise<string[][]> {
    const pages: string[][] = [];
    let cursor: number | null = null;
    do {
      const page: Page = await listPage(
        who,
        `limit=${limit}${cursor === null ? '' : `&before=${cursor}`}`,
      );
      pages.push(page.assets.map((asset) => asset.id));
      cursor = page.next_cursor;
    } while (cursor !== null && pages.length < 10);
    return pages;
  }

  let who: SignedIn;
  let ids: string[];

  beforeAll(async () => {
    who = await signIn(stack);
    await signUp(who);
    ids = [];
    for (let i = 0; i < 5; i++) ids.unshift((await uploadedAsset(who, `photo ${i}`)).asset_id);
  });

  it.each([
    ['a short last page', 2, [[0, 1], [2, 3], [4]]],
    ['pages that end exactly, with no empty page after them', 5, [[0, 1, 2, 3, 4]]],
    ['one row a page', 1, [[0], [1], [2], [3], [4]]],
  ])('walks newest first through %s', async (_case, limit, expected) => {
    expect(await everyPage(who, limit)).toEqual(expected.map((page) => page.map((i) => ids[i])));
  });

  it('continues after the last row held when a newer upload arrives between pages', async () => {
    const first = await listPage(who, 'limit=2');
    const newer = await uploadedAsset(who, 'arrived meanwhile');
    const second = await listPage(who, `limit=2&before=${first.next_cursor}`);
    expect(second.assets.map((asset) => asset.id)).toEqual([ids[2], ids[3]]);
    // The newer one heads the next first page.
    expect((await listPage(who, 'limit=1')).assets[0].id).toBe(newer.asset_id);
  });

  it("never reaches another user's rows through a cursor", async () => {
    const other = await signIn(stack);
    await signUp(other);
    await uploadedAsset(other, 'not yours');
    const page = await listPage(who, `limit=200&before=${Number.MAX_SAFE_INTEGER}`);
    expect(page.assets.length).toBeGreaterThanOrEqual(5);
    const theirs = await listPage(other, 'limit=200');
    expect(theirs.assets).toHaveLength(1);
    expect(page.assets.map((asset) => asset.id)).not.toContain(theirs.assets[0].id);
  });
});

describe('reports, attribution and the enhancer', () => {
  let who: SignedIn;
  let photo: string;
  beforeAll(async () => {
    who = await signIn(stack);
    await signUp(who);
    photo = (await uploadedAsset(who)).asset_id;
  });

  it.each(['csam', 'non_consensual_sexual', 'violence', 'hate', 'deceptive', 'other'])(
    'accepts the reason %s',
    async (reason) => {
      const res = await api(stack, who.token, 'POST', '/api/reports/content', {
        reason,
        asset_id: photo,
        surface: 'mobile',
      });
      expect(res).toMatchObject({
        status: 201,
        body: { success: true, report_id: expect.any(String) },
      });
    },
  );

  it('refuses a report that names neither a render nor a photo, and stores nothing', async () => {
    const res = await api(stack, who.token, 'POST', '/api/reports/content', { reason: 'hate' });
    expectRefusal(res, 400);
    const stored = await api(stack, null, 'GET', `/dev/reports?email=${who.email}`);
    const reports = (stored.body as { reports: { asset_id: string | null }[] }).reports;
    expect(reports.every((r) => r.asset_id === photo)).toBe(true);
  });

  it('refuses any other reason', async () => {
    const res = await api(stack, who.token, 'POST', '/api/reports/content', { reason: 'spam' });
    expectRefusal(res, 400);
    expect((res.body as { error: string }).error).toContain(
      'csam, non_consensual_sexual, violence',
    );
  });

  it('answers 404 for a report on a render that does not exist', async () => {
    const res = await api(stack, who.token, 'POST', '/api/reports/content', {
      reason: 'other',
      job_id: 'nope',
    });
    expectRefusal(res, 404);
  });

  it('stores the attribution id', async () => {
    const res = await api(stack, who.token, 'POST', '/api/user/appsflyer-id', {
      supabase_user_id: who.userId,
      appsflyer_id: '123-abc',
    });
    expect(res).toMatchObject({ status: 200, body: { success: true, appsflyer_id: '123-abc' } });
  });

  it('does not mark a first generation before any video finished', async () => {
    const res = await api(stack, who.token, 'POST', '/api/user/mark-first-generation', {
      supabase_user_id: who.userId,
    });
    expect(res.body).toEqual({ first_time: false, completed_at: null });
  });

  it('rewrites a prompt the same way every time, keeping its words', async () => {
    const ask = () =>
      api(stack, who.token, 'POST', '/enhancer/api/enhance-from-supabase', {
        prompt: 'pan left over the city',
      });
    const [a, b] = await Promise.all([ask(), ask()]);
    expect(a.status).toBe(200);
    expect(a.body).toEqual(b.body);
    const body = a.body as { enhanced_prompt: string; negative_prompt: string };
    expect(body.enhanced_prompt).toMatch(/^Pan left over the city\. /);
    expect(body.negative_prompt.length).toBeGreaterThan(0);
  });

  it('is not reachable at the API base, so the two bases cannot be confused', async () => {
    const res = await api(stack, who.token, 'POST', '/api/enhance-from-supabase', {
      prompt: 'pan left',
    });
    expectRefusal(res, 404);
  });
});

describe('what a report keeps', () => {
  it('stores the report for review, with its address and surface cut to size', async () => {
    const own = await startTestStack();
    const who = await signIn(own);
    await api(own, who.token, 'POST', '/api/user/signup', { supabase_user_id: who.userId });
    const upload = await uploadPhoto(own, who, samplePhoto());
    const asset_id = (upload.body as { asset_id: string }).asset_id;
    const report = (body: Record<string, unknown>) =>
      api(own, who.token, 'POST', '/api/reports/content', { asset_id, ...body });
    const long = await report({
      reason: 'deceptive',
      video_url: `https://v.example/${'x'.repeat(2100)}`,
      surface: 's'.repeat(150),
    });
    const bare = await report({ reason: 'hate' });
    await own.stop({ keepData: true });
    const db = new Database(path.join(own.dataDir, 'stack.sqlite'), { readonly: true });
    try {
      const read = (id: unknown) =>
        db.prepare('SELECT reason, video_url, surface FROM reports WHERE id = ?').get(id) as {
          reason: string;
          video_url: string | null;
          surface: string | null;
        };
      const kept = read((long.body as { report_id: string }).report_id);
      expect(kept.reason).toBe('deceptive');
      expect(kept.video_url).toBe(`https://v.example/${'x'.repeat(2100)}`.slice(0, 2000));
      expect(kept.surface).toBe('s'.repeat(100));
      expect(read((bare.body as { report_id: string }).report_id)).toEqual({
        reason: 'hate',
        video_url: null,
        surface: null,
      });
    } finally {
      db.close();
      fs.rmSync(own.dataDir, { recursive: true, force: true });
    }
  });
});

describe('one report per user, target and reason', () => {
  type Filed = { status: number; body: { report_id?: string; error?: string } };
  let who: SignedIn;
  let photos: string[];
  const report = async (body: Record<string, unknown>): Promise<Filed> =>
    (await api(stack, who.token, 'POST', '/api/reports/content', body)) as Filed;
  const stored = async () => {
    const res = await api(stack, null, 'GET', `/dev/reports?email=${who.email}`);
    return (res.body as { reports: unknown[] }).reports;
  };
  const REASONS = ['csam', 'non_consensual_sexual', 'violence', 'hate', 'deceptive', 'other'];

  beforeAll(async () => {
    who = await signIn(stack);
    await signUp(who);
    photos = [];
    for (let i = 0; i < 4; i += 1) photos.push((await uploadedAsset(who)).asset_id);
  });

  it('answers a repeat as the first and stores it once; another reason is another report', async () => {
    const first = await report({ reason: 'violence', asset_id: photos[0] });
    expect(first.status).toBe(201);
    for (let i = 0; i < 5; i += 1) {
      expect(await report({ reason: 'violence', asset_id: photos[0], surface: 'mobile' })).toEqual(
        first,
      );
    }
    const other = await report({ reason: 'hate', asset_id: photos[0] });
    expect(other.status).toBe(201);
    expect(other.body.report_id).not.toBe(first.body.report_id);
    expect(await stored()).toHaveLength(2);
  });

  it('files 20 new reports an hour, refuses the 21st, and still answers repeats', async () => {
    const targets = photos.flatMap((asset_id) => REASONS.map((reason) => ({ reason, asset_id })));
    const fresh = targets.filter(
      (t) => !(t.asset_id === photos[0] && ['violence', 'hate'].includes(t.reason)),
    );
    // Two are filed above; 18 more reach the 20 of the hour.
    for (const target of fresh.slice(0, 18)) expect((await report(target)).status).toBe(201);
    const refused = await api(stack, who.token, 'POST', '/api/reports/content', fresh[18]);
    expectRefusal(refused, 429);
    expect((refused.body as { error: string }).error).toMatch(/too many reports.*try again in/i);
    expect((await report({ reason: 'violence', asset_id: photos[0] })).status).toBe(201);
    expect(await stored()).toHaveLength(20);
  });
});
