import {
  api,
  PUBLIC_KEY,
  signIn,
  startTestStack,
  stopTestStack,
  type SignedIn,
  type TestStack,
} from './test-stack';

let stack: TestStack;
let who: SignedIn;

beforeAll(async () => {
  stack = await startTestStack();
  who = await signIn(stack);
  await api(stack, who.token, 'POST', '/api/user/signup', { supabase_user_id: who.userId });
});

afterAll(() => stopTestStack(stack));

describe('a body without what its request needs', () => {
  it.each<[string, string, () => unknown, string]>([
    ['a sign-up without the user', '/api/user/signup', () => ({}), 'supabase_user_id is required.'],
    [
      'a sign-up with a blank user',
      '/api/user/signup',
      () => ({ supabase_user_id: '  ' }),
      'supabase_user_id is required.',
    ],
    [
      'a sign-up whose body is no object',
      '/api/user/signup',
      () => ['x'],
      'supabase_user_id is required.',
    ],
    [
      'an attribution id left out',
      '/api/user/appsflyer-id',
      () => ({ supabase_user_id: who.userId }),
      'appsflyer_id is required.',
    ],
    [
      'a render start without its photo',
      '/api/generate/video',
      () => ({}),
      'asset_id is required.',
    ],
    [
      'a render start without its prompt',
      '/api/generate/video',
      () => ({ asset_id: 'a1' }),
      'prompt is required.',
    ],
    [
      'a content report without a reason',
      '/api/reports/content',
      () => ({ job_id: 'j1' }),
      'reason must be one of: csam, non_consensual_sexual, violence, hate, deceptive, other.',
    ],
    [
      'a content report on nothing',
      '/api/reports/content',
      () => ({ reason: 'hate' }),
      'Name the render (job_id) or the photo (asset_id) reported.',
    ],
    [
      'an enhancement without its prompt',
      '/enhancer/api/enhance-from-supabase',
      () => ({}),
      'prompt is required.',
    ],
  ])('refuses %s in its words', async (_, path, body, error) => {
    const res = await api(stack, who.token, 'POST', path, body());
    expect(res).toEqual({ status: 400, body: { error } });
  });

  it.each<[string, string, unknown, string]>([
    [
      'a code request without an address',
      '/auth/v1/otp',
      {},
      'Only e-mail sign-in is available here.',
    ],
    [
      'a code request with an address that is no text',
      '/auth/v1/otp',
      { email: 7 },
      'Only e-mail sign-in is available here.',
    ],
    [
      'a verification without its code',
      '/auth/v1/verify',
      { email: 'ada@example.com', type: 'email' },
      'Send the e-mail address and the code.',
    ],
    [
      'a verification of another kind of code',
      '/auth/v1/verify',
      { email: 'ada@example.com', token: '123456', type: 'sms' },
      'Only e-mail codes can be verified here.',
    ],
    [
      'a refresh without its token',
      '/auth/v1/token?grant_type=refresh_token',
      { refresh_token: '' },
      'Refresh token is missing.',
    ],
  ])('answers %s as the auth service does', async (_, path, body, msg) => {
    const res = await fetch(`${stack.url}/supabase${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', apikey: PUBLIC_KEY },
      body: JSON.stringify(body),
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({
      code: 'validation_failed',
      error_code: 'validation_failed',
      msg,
    });
  });

  const credits = 'Send email and a whole, non-negative number of credits.';
  const renders = 'Send email and a whole number of renders from 1 to 20000.';

  it.each<[string, string, () => unknown, number, unknown]>([
    ['credits given as text', '/dev/credits', () => ({ email: who.email, credits: '0' }), 200, 0],
    ['no address', '/dev/credits', () => ({ credits: 5 }), 400, credits],
    ['no credits', '/dev/credits', () => ({ email: who.email }), 400, credits],
    ['negative credits', '/dev/credits', () => ({ email: who.email, credits: -1 }), 400, credits],
    [
      'fractional credits',
      '/dev/credits',
      () => ({ email: who.email, credits: 1.5 }),
      400,
      credits,
    ],
    ['no renders', '/dev/seed-renders', () => ({ email: who.email, renders: 0 }), 400, renders],
    [
      'too many renders',
      '/dev/seed-renders',
      () => ({ email: who.email, renders: 20_001 }),
      400,
      renders,
    ],
  ])('the dev tools answer %s', async (_, path, body, status, outcome) => {
    const res = await api(stack, null, 'POST', path, body());
    expect(res.status).toBe(status);
    if (status === 200) expect(res.body).toMatchObject({ credits: outcome });
    else expect(res.body).toEqual({ error: outcome });
  });
});
