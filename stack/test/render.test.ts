import { imageSize } from 'image-size';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { FFMPEG } from './ffmpeg-path';
import {
  api,
  samplePhoto,
  signIn,
  startTestStack,
  stopTestStack,
  undecodablePhoto,
  uploadPhoto,
  waitFor,
  type SignedIn,
  type TestStack,
} from './test-stack';

let stack: TestStack;

beforeAll(async () => {
  stack = await startTestStack();
});

afterAll(() => stopTestStack(stack));

type Status = {
  generation_status: string;
  video_url: string | null;
  s3_url: string;
  poster_url: string | null;
  error?: string;
};

async function jpegSize(url: string) {
  const res = await fetch(url);
  expect(res.headers.get('content-type')).toBe('image/jpeg');
  const bytes = new Uint8Array(await res.arrayBuffer());
  return { ...imageSize(bytes), bytes: bytes.length };
}

async function newUser(): Promise<{ who: SignedIn; profileId: string }> {
  const who = await signIn(stack);
  const res = await api(stack, who.token, 'POST', '/api/user/signup', {
    supabase_user_id: who.userId,
  });
  return { who, profileId: (res.body as { user: { id: string } }).user.id };
}

async function startRender(who: SignedIn, photo: Buffer, prompt: string, uploadPrompt?: null) {
  const uploaded = (await uploadPhoto(stack, who, photo, { prompt: uploadPrompt })).body as {
    asset_id: string;
    url: string;
  };
  const started = await api(stack, who.token, 'POST', '/api/generate/video', {
    asset_id: uploaded.asset_id,
    image_url: uploaded.url,
    prompt,
  });
  expect(started.status).toBe(200);
  return { ...uploaded, jobId: (started.body as { job_id: string }).job_id };
}

async function followToEnd(who: SignedIn, jobId: string, assetId: string) {
  const seen = new Set<string>();
  const last = await waitFor(async () => {
    const res = await api(
      stack,
      who.token,
      'GET',
      `/api/generate/status?job_id=${jobId}&asset_id=${assetId}`,
    );
    const status = res.body as Status;
    seen.add(status.generation_status);
    return status.generation_status === 'completed' || status.generation_status === 'failed'
      ? status
      : null;
  }, 30000);
  return { last, seen };
}

function probe(file: string): { seconds: number; details: string } {
  const run = spawnSync(FFMPEG, ['-hide_banner', '-i', file, '-f', 'null', '-'], {
    encoding: 'utf8',
  });
  expect(run.status).toBe(0);
  const match = /Duration: (\d+):(\d+):(\d+\.\d+)/.exec(run.stderr);
  expect(match).not.toBeNull();
  const [, h, m, s] = match!;
  return { seconds: Number(h) * 3600 + Number(m) * 60 + Number(s), details: run.stderr };
}

describe('renders', () => {
  it('turns the photo into a playable 5 s 720p H.264 video and charges 100 credits', async () => {
    const { who, profileId } = await newUser();
    const job = await startRender(who, samplePhoto(), 'Slow pan right across the skyline');
    const { last, seen } = await followToEnd(who, job.jobId, job.asset_id);

    expect(last.generation_status).toBe('completed');
    expect(last).toMatchObject({
      job_id: job.jobId,
      asset_id: job.asset_id,
      prompt: 'Slow pan right across the skyline',
      created_at: expect.any(String),
      completed_at: expect.any(String),
    });
    expect(last).not.toHaveProperty('error');
    expect(seen).toContain('processing');
    expect(last.s3_url).toBe(job.url);
    const video = await fetch(last.video_url!);
    expect(video.status).toBe(200);
    expect(video.headers.get('content-type')).toContain('video/mp4');
    const file = path.join(os.tmpdir(), `zembrix-render-${job.jobId}.mp4`);
    fs.writeFileSync(file, Buffer.from(await video.arrayBuffer()));
    const { seconds, details } = probe(file);
    fs.rmSync(file);
    expect(seconds).toBeCloseTo(5, 1);
    expect(details).toMatch(/Video: h264/);
    expect(details).toMatch(/yuv420p/);
    expect(details).toMatch(/Video: h264.*, 1280x720[ ,]/);

    const balance = await api(
      stack,
      who.token,
      'GET',
      `/api/user/credits/balance?user_id=${profileId}`,
    );
    expect((balance.body as { credits: number }).credits).toBe(200);

    const assets = await api(stack, who.token, 'GET', `/api/assets?user_id=${profileId}&limit=50`);
    expect((assets.body as { assets: unknown[] }).assets[0]).toMatchObject({
      id: job.asset_id,
      type: 'video',
      runpod_job_id: job.jobId,
      generation_status: 'completed',
      video_url: last.video_url,
      prompt: 'slow zoom in on the scene',
    });
    expect((assets.body as { assets: object[] }).assets[0]).not.toHaveProperty('error');

    const first = await api(stack, who.token, 'POST', '/api/user/mark-first-generation', {
      supabase_user_id: who.userId,
    });
    expect(first.body).toEqual({ first_time: true, completed_at: expect.any(String) });
    const again = await api(stack, who.token, 'POST', '/api/user/mark-first-generation', {
      supabase_user_id: who.userId,
    });
    expect(again.body).toEqual({
      first_time: false,
      completed_at: (first.body as { completed_at: string }).completed_at,
    });
  });

  it.each([
    ['portrait', '900x1600', '720x1280'],
    ['square', '1200x1200', '1080x1080'],
  ])('renders a %s photo in its own orientation, whole', async (_case, photo, clip) => {
    const { who } = await newUser();
    const job = await startRender(who, samplePhoto(photo), 'Slow zoom in on the face');
    const { last } = await followToEnd(who, job.jobId, job.asset_id);
    expect(last.generation_status).toBe('completed');
    const video = await fetch(last.video_url!);
    const file = path.join(os.tmpdir(), `zembrix-render-${job.jobId}.mp4`);
    fs.writeFileSync(file, Buffer.from(await video.arrayBuffer()));
    const { seconds, details } = probe(file);
    fs.rmSync(file);
    expect(seconds).toBeCloseTo(5, 1);
    expect(details).toMatch(new RegExp(`Video: h264.*, ${clip}[ ,]`));
  });

  it.each([
    ['landscape', '1600x1200', { width: 720, height: 405 }, { width: 256, height: 144 }],
    ['portrait', '900x1600', { width: 405, height: 720 }, { width: 144, height: 256 }],
  ])(
    'keeps a poster frame of a finished %s video: full size in the status, small in the listing',
    async (_case, photo, poster, listed) => {
      const { who } = await newUser();
      const job = await startRender(who, samplePhoto(photo), 'Slow zoom in');
      const running = await api(stack, who.token, 'GET', '/api/assets?limit=1');
      expect((running.body as { assets: Status[] }).assets[0].poster_url).toBeNull();

      const { last } = await followToEnd(who, job.jobId, job.asset_id);
      expect(last.generation_status).toBe('completed');
      expect(await jpegSize(last.poster_url!)).toMatchObject(poster);
      const assets = await api(stack, who.token, 'GET', '/api/assets?limit=1');
      const [row] = (assets.body as { assets: Status[] }).assets;
      const small = await jpegSize(row.poster_url!);
      expect(small).toMatchObject(listed);
      expect(small.bytes).toBeLessThan(20_000);

      // The account's deletion takes the posters with the video.
      const videosDir = path.join(stack.dataDir, 'videos');
      const names = [last.poster_url!, row.poster_url!].map((url) =>
        decodeURIComponent(url.split('/').pop() ?? ''),
      );
      for (const name of names) expect(fs.existsSync(path.join(videosDir, name))).toBe(true);
      expect((await who.client.rpc('delete_my_account')).error).toBeNull();
      for (const name of names) expect(fs.existsSync(path.join(videosDir, name))).toBe(false);
    },
  );

  it('marks a render of an undecodable photo failed and refunds its credits', async () => {
    const { who, profileId } = await newUser();
    // Uploaded without a prompt: the list then shows the render's.
    const job = await startRender(who, undecodablePhoto(), 'zoom out slowly', null);
    const during = await api(
      stack,
      who.token,
      'GET',
      `/api/user/credits/balance?user_id=${profileId}`,
    );
    expect((during.body as { credits: number }).credits).toBe(200);

    const { last } = await followToEnd(who, job.jobId, job.asset_id);
    const failure = 'Render failed: the photo could not be turned into a video.';
    expect(last).toMatchObject({
      generation_status: 'failed',
      error: failure,
      video_url: null,
      poster_url: null,
    });
    const assets = await api(stack, who.token, 'GET', `/api/assets?user_id=${profileId}&limit=50`);
    expect((assets.body as { assets: unknown[] }).assets).toEqual([
      expect.objectContaining({
        id: job.asset_id,
        generation_status: 'failed',
        error: failure,
        video_url: null,
        prompt: 'zoom out slowly',
      }),
    ]);

    const after = await api(
      stack,
      who.token,
      'GET',
      `/api/user/credits/balance?user_id=${profileId}`,
    );
    expect((after.body as { credits: number }).credits).toBe(300);

    // A failed photo may be tried again.
    const retry = await api(stack, who.token, 'POST', '/api/generate/video', {
      asset_id: job.asset_id,
      prompt: 'zoom out',
    });
    expect(retry.status).toBe(200);
  });
});
