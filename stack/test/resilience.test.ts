import {
  api,
  samplePhoto,
  signIn,
  startTestStack,
  stopTestStack,
  uploadPhoto,
  waitFor,
  type SignedIn,
  type TestStack,
} from './test-stack';

type Status = { generation_status: string; video_url: string | null };

async function signedUp(stack: TestStack): Promise<{ who: SignedIn; profileId: string }> {
  const who = await signIn(stack);
  const res = await api(stack, who.token, 'POST', '/api/user/signup', {
    supabase_user_id: who.userId,
  });
  return { who, profileId: (res.body as { user: { id: string } }).user.id };
}

describe('load on loopback', () => {
  let stack: TestStack;
  beforeAll(async () => {
    stack = await startTestStack({ STACK_QUIET: '1' });
  });
  afterAll(() => stopTestStack(stack));

  it('answers 200 concurrent status polls and 50 concurrent uploads without one error', async () => {
    const { who } = await signedUp(stack);
    const photo = samplePhoto();
    const asset = (await uploadPhoto(stack, who, photo)).body as { asset_id: string };
    const job = (
      await api(stack, who.token, 'POST', '/api/generate/video', {
        asset_id: asset.asset_id,
        prompt: 'slow push in',
      })
    ).body as { job_id: string };
    const poll = `/api/generate/status?job_id=${job.job_id}&asset_id=${asset.asset_id}`;

    const answers = await Promise.all([
      ...Array.from({ length: 200 }, () => api(stack, who.token, 'GET', poll)),
      ...Array.from({ length: 50 }, () => uploadPhoto(stack, who, photo)),
    ]);

    const failures = answers.filter((a) => a.status !== 200);
    expect(failures).toEqual([]);
    const uploads = answers.slice(200).map((a) => (a.body as { asset_id: string }).asset_id);
    expect(new Set(uploads).size).toBe(50);
    // Still serving normally afterwards.
    expect((await api(stack, who.token, 'GET', poll)).status).toBe(200);
  });
});

describe('restart', () => {
  it('finishes a render that was processing when the stack stopped, charging it once', async () => {
    // Normal pacing, so the render is surely still processing when the stack goes down.
    const first = await startTestStack({ STACK_RENDER: 'normal' });
    const { who, profileId } = await signedUp(first);
    const asset = (await uploadPhoto(first, who, samplePhoto())).body as { asset_id: string };
    const job = (
      await api(first, who.token, 'POST', '/api/generate/video', {
        asset_id: asset.asset_id,
        prompt: 'pan left across the bars',
      })
    ).body as { job_id: string };
    const poll = `/api/generate/status?job_id=${job.job_id}&asset_id=${asset.asset_id}`;
    await waitFor(async () => {
      const body = (await api(first, who.token, 'GET', poll)).body as Status;
      return body.generation_status === 'processing' ? body : null;
    });
    await first.stop({ keepData: true });

    // The same data folder, fast pacing: the job picks up where it was.
    const second = await startTestStack({ STACK_DATA_DIR: first.dataDir, STACK_FRESH: '0' });
    try {
      const done = await waitFor(async () => {
        const body = (await api(second, who.token, 'GET', poll)).body as Status;
        return body.generation_status === 'completed' || body.generation_status === 'failed'
          ? body
          : null;
      }, 30_000);
      expect(done.generation_status).toBe('completed');
      const video = await fetch(done.video_url as string);
      expect(video.status).toBe(200);
      expect(video.headers.get('content-type')).toContain('video/mp4');
      const balance = await api(
        second,
        who.token,
        'GET',
        `/api/user/credits/balance?user_id=${profileId}`,
      );
      expect(balance.body).toMatchObject({ credits: 200 });
    } finally {
      await second.stop();
    }
  });
});
