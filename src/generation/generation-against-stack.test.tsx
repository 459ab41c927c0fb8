/**
 * The generation flow and the job status tracker against the local stand-in stack, over real
 * HTTP: upload, enhancement, render start, status polling to a playable MP4, and the server's
 * refusal for credits. Only the photo picker and the JPEG encoder are faked (jest/mocks/images.ts);
 * the photo part is built and sent as the web build does it, because Node's HTTP client cannot
 * stream a device file the way React Native's XMLHttpRequest does.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- app modules load once the stack's address is known */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import vm from 'node:vm';
import type { ReactNode } from 'react';

import type { RenderedImage } from '@/platform/image-manipulator';
import type { AppUserProfile } from '@/services/user-profile';

import type * as UploadOverFetch from '../../jest/upload-over-fetch';
import { samplePhoto, startTestStack, type TestStack } from '../../stack/test/test-stack';
import type * as FlowModule from './generation-flow';
import type * as StatusModule from './job-status';

// Module mocks are hoisted above the imports, so the flow gets the web file part however early it
// loads. That part works from the data URI the fake encoder returns, with no device file behind
// it.
jest.mock('./upload-file-part', () => jest.requireActual('./upload-file-part.web'));
// Spreads the real module so that sendUploadRequest alone is replaced and its other exports keep
// their behaviour. The upload then leaves through the global fetch, which beforeAll sets to
// Node's.
jest.mock('./upload-request', () => ({
  ...jest.requireActual('./upload-request'),
  sendUploadRequest: jest.requireActual<typeof UploadOverFetch>('../../jest/upload-over-fetch')
    .sendUploadOverFetch,
}));
// Event names stay the real ones while sending does nothing, so code that looks up a name in
// Events still finds it.
jest.mock('@/services/telemetry', () => ({
  Events: jest.requireActual('@/services/telemetry/events').Events,
  track: jest.fn(),
  addBreadcrumb: jest.fn(),
  captureException: jest.fn(),
}));
// Each stub resolves at once, so neither the flow nor the tracker reaches a device notification
// service that does not exist under Node.
jest.mock('@/generation/notifications', () => ({
  scheduleFallbackCompletionNotification: jest.fn(async () => {}),
  fireImmediateCompletionNotification: jest.fn(async () => {}),
  cancelFallbackForJob: jest.fn(async () => {}),
}));

// Longer than the 60 seconds the render may take below, so a job that never completes fails on the
// outcome assertion and not on the runner's own limit.
jest.setTimeout(90000);

// The test runtime swaps in a stub of the device's HTTP client; Node's own speaks real HTTP.
const node = vm.runInThisContext('({ fetch, FormData, Blob, Response, Headers })');
// Node 20 has no WebSocket; the auth client's realtime part is never used, it must only construct.
node.WebSocket = globalThis.WebSocket ?? class {};
/**
 * Must list the same names as the keys of node above. A name present there but absent here would
 * stay swapped after the run, because the restore works from this list.
 */
const replaced = ['fetch', 'FormData', 'Blob', 'Response', 'Headers', 'WebSocket'] as const;
/**
 * Read while the module loads, before beforeAll overwrites these globals, so that afterAll can put
 * the test runtime's own ones back.
 */
const runtimeGlobals = Object.fromEntries(replaced.map((name) => [name, globalThis[name]]));

/**
 * The handle of the faked photo picker: willPick sets what the next pickImage call in the flow
 * receives.
 */
const images: { willPick: (answer: unknown) => void } =
  jest.requireMock('@/platform/image-picker').__images;

let stack: TestStack;
/**
 * The types come from type-only imports, which are erased, so naming them here does not load the
 * modules before the stack's address is set.
 */
let flowModule: typeof FlowModule;
let statusModule: typeof StatusModule;
let photoDataUri: string;
// The size of the stack harness's sample photo.
const PHOTO_WIDTH = 1600;
/**
 * Both sides are under the flow's limit of 2000 pixels, so the sample photo needs no scaling and
 * the fake encoder can return it unchanged with its true size.
 */
const PHOTO_HEIGHT = 1200;

/**
 * Talks to the stack directly and not through the app's client, so what the tests learn about the
 * backend does not depend on the code they check. The status is not looked at: a refusal comes
 * back as its JSON, and a body that is not JSON throws.
 */
async function stackJson(method: string, pathAndQuery: string, body?: unknown, token?: string) {
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    'X-App-Origin': 'zembrix',
  };
  // The token is passed for calls about a signed-in user. The /dev calls that steer the stack go
  // without one.
  if (token) headers.Authorization = `Bearer ${token}`;
  const response = await fetch(`${stack.url}${pathAndQuery}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

// The order matters: Node's HTTP globals first, then the stack, whose address is known only once
// it runs, then the environment variables built from that address, and last the app modules that
// read them.
beforeAll(async () => {
  Object.assign(globalThis, node);
  stack = await startTestStack({ STACK_QUIET: '1' });
  process.env.EXPO_PUBLIC_API_URL = stack.url;
  process.env.EXPO_PUBLIC_PROMPT_ENHANCER_URL = `${stack.url}/enhancer`;
  // One stack plays the API, the enhancer and the auth service, told apart by path prefix.
  process.env.EXPO_PUBLIC_AUTH_URL = `${stack.url}/supabase`;
  // Loaded only now, so the build settings and the auth client see the stack and Node's fetch.
  flowModule = require('./generation-flow');
  statusModule = require('./job-status');
  // The photo travels as text inside its own address, which lets the fake encoder hand over real
  // JPEG bytes without a file.
  photoDataUri = `data:image/jpeg;base64,${samplePhoto().toString('base64')}`;
});

afterAll(async () => {
  // The auth client refreshes tokens on a timer of its own, which would keep the run alive.
  await require('@/services/auth/supabase-client').supabase.auth.stopAutoRefresh();
  // The stack is unset when starting it failed in beforeAll; the optional call keeps that first
  // failure from being followed by a second one here.
  await stack?.stop();
  Object.assign(globalThis, runtimeGlobals);
});

/**
 * Goes through the real sign-in: asks for a code by email, reads it from the stack's mailbox,
 * exchanges it for a session and then registers the user with the backend. The access token is
 * returned too, for direct calls through stackJson.
 */
async function signInAndSignUp(): Promise<{
  profile: AppUserProfile;
  email: string;
  token: string;
}> {
  const { supabase } = require('@/services/auth/supabase-client');
  const { apiConfig, apiFetch } = require('@/services/api/api-client');
  // Fails early, before any sign-in, if the API client was loaded before the environment variables
  // were set and so holds another address.
  expect(apiConfig.apiUrl).toBe(stack.url);

  // The clock makes the address new for each call, so each test gets its own account. The later
  // checks of one listed asset and an exact balance rely on that.
  const email = `generation${Date.now()}@example.com`;
  const sent = await supabase.auth.signInWithOtp({ email, options: { shouldCreateUser: true } });
  expect(sent.error).toBeNull();
  const { code } = await stackJson('GET', `/dev/mailbox/latest?email=${encodeURIComponent(email)}`);
  const verified = await supabase.auth.verifyOtp({ email, token: code, type: 'email' });
  expect(verified.error).toBeNull();
  const session = verified.data.session;

  // Comes after the code is verified, because the body needs the user id from the new session.
  const answer = await apiFetch('/api/user/signup', {
    method: 'POST',
    body: { supabase_user_id: session.user.id, email },
  });
  // The balance arrives beside the user in the answer, not inside it, so the two are merged here.
  // Without a balance the profile would show 0, and the flow's own credit check would stop the
  // submit before any request.
  const profile: AppUserProfile = {
    ...answer.user,
    credits: answer.credits ?? 0,
    signup_bonus_granted: answer.signup_bonus_granted,
  };
  return { profile, email, token: session.access_token };
}

/**
 * Ignores the address and options it is given and answers with the stack's sample photo, so the
 * picked file address never has to exist.
 */
function encoderPassesThrough() {
  const { renderJpeg } = jest.requireMock('@/platform/image-manipulator');
  jest
    .mocked(renderJpeg as (uri: string) => Promise<RenderedImage>)
    .mockImplementation(async () => ({
      uri: photoDataUri,
      width: PHOTO_WIDTH,
      height: PHOTO_HEIGHT,
    }));
}

/**
 * Picks and submits on a fresh hook. The hook is returned so that a test can submit again on the
 * same one: the key and upload of a failed attempt live there, and a new hook would start without
 * them.
 */
async function submitOnce(profile: AppUserProfile, prompt: string) {
  const onSubmitted = jest.fn();
  const onInsufficientCredits = jest.fn();
  const flow = renderHook(() =>
    flowModule.useGenerationFlow({ profile, onSubmitted, onInsufficientCredits }),
  );
  images.willPick({ uri: 'file:///library/photo.jpg', width: PHOTO_WIDTH, height: PHOTO_HEIGHT });
  // Awaited inside act so that the picked photo is in the hook's state before submit looks for it.
  await act(() => flow.result.current.pickImage());
  await act(() => flow.result.current.submit(prompt));
  return { flow, onSubmitted, onInsufficientCredits };
}

it('takes a photo to a finished MP4 rendered from the enhanced prompt', async () => {
  encoderPassesThrough();
  const { profile, token } = await signInAndSignUp();
  const rawPrompt = 'slow push in on the test pattern';
  const { flow, onSubmitted } = await submitOnce(profile, rawPrompt);

  expect(flow.result.current.error).toBeNull();
  expect(flow.result.current.phase).toBe('submitted');
  expect(onSubmitted).toHaveBeenCalledTimes(1);
  const { jobId, assetId } = onSubmitted.mock.calls[0][0];

  // Retries are off, so a failing status request surfaces directly and is not hidden behind the
  // query library's back-off.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  const tracker = renderHook(() => statusModule.useJobStatus(jobId, assetId), { wrapper });
  // Looks at the outcome four times a second for up to a minute, while the hook does the actual
  // polling over HTTP.
  await waitFor(() => expect(tracker.result.current.outcome).toBe('completed'), {
    timeout: 60000,
    interval: 250,
  });
  const { videoUrl, data } = tracker.result.current;
  // Unmounted before the cache is cleared, so no mounted hook is still polling when its entry
  // goes.
  tracker.unmount();
  // Drops the entry now rather than on the cache's five-minute clean-up timer.
  client.clear();

  const expected = await stackJson(
    'POST',
    '/enhancer/api/enhance-from-supabase',
    { prompt: rawPrompt },
    token,
  );
  expect(data?.prompt).toBe(expected.enhanced_prompt);
  // Without this the check above could pass on an enhancer that returns its input, which would
  // also hide a fallback to the raw prompt.
  expect(data?.prompt).not.toBe(rawPrompt);

  expect(videoUrl).toEqual(expect.any(String));
  const video = await fetch(videoUrl as string);
  expect(video.status).toBe(200);
  const bytes = new Uint8Array(await video.arrayBuffer());
  // An MP4 file opens with a box whose first four bytes are its size and whose next four, bytes 4
  // to 7, spell its type, ftyp. This tells a video from an error page served with status 200.
  expect(Buffer.from(bytes.slice(4, 8)).toString('latin1')).toBe('ftyp');
});

it("hands the server's refusal for credits to the sheet", async () => {
  encoderPassesThrough();
  const { profile, email } = await signInAndSignUp();
  // Lowers the balance on the server to 40, below the 100 a render costs.
  await stackJson('POST', '/dev/credits', { email, credits: 40 });
  // The cached profile still shows the old balance, so only the server can refuse.
  const { flow, onSubmitted, onInsufficientCredits } = await submitOnce(
    { ...profile, credits: 500 },
    'slow push in on the test pattern',
  );
  // 40 is the server's number. Had the flow filled in the balance from the profile it was given,
  // this would read 500.
  expect(onInsufficientCredits).toHaveBeenCalledWith({ current: 40, required: 100 });
  expect(flow.result.current).toMatchObject({ phase: 'idle', error: null });
  expect(onSubmitted).not.toHaveBeenCalled();
});

it('starts the render when the enhancer answers a negative prompt the backend would refuse', async () => {
  encoderPassesThrough();
  const { profile, token } = await signInAndSignUp();
  const enhancer = { method: 'POST', path: '/enhancer/api/enhance-from-supabase' };
  // Makes the enhancer answer with status 200 and a usable rewrite, but a negative prompt of 2001
  // characters, one over the limit.
  await fetch(`${stack.url}/dev/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      ...enhancer,
      status: 200,
      body: { enhanced_prompt: 'slow push in, cinematic', negative_prompt: 'n'.repeat(2001) },
    }),
  });
  const rawPrompt = 'slow push in on the test pattern';
  const { flow, onSubmitted } = await submitOnce(profile, rawPrompt);

  expect(flow.result.current).toMatchObject({ phase: 'submitted', error: null });
  const { jobId, assetId } = onSubmitted.mock.calls[0][0];
  // The status answer carries the prompt the render was started with, which shows what reached the
  // backend and not just what the flow meant to send.
  const status = await stackJson(
    'GET',
    `/api/generate/status?job_id=${jobId}&asset_id=${assetId}`,
    undefined,
    token,
  );
  // As after any failed enhancement: the user's own prompt, charged once.
  expect(status.prompt).toBe(rawPrompt);
  const balance = await stackJson(
    'GET',
    `/api/user/credits/balance?user_id=${profile.id}`,
    undefined,
    token,
  );
  // One render costs 100, so 200 is what remains of a new account's 300. A second charge would
  // leave 100.
  expect(balance.credits).toBe(200);
});

describe('a render start whose answer is lost on the way back', () => {
  // Takes one fault or a list. With lostAnswer the backend does the work but its answer does not
  // arrive; with drop the request gets no answer either.
  async function addFault(fault: Record<string, unknown> | Record<string, unknown>[]) {
    await fetch(`${stack.url}/dev/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(fault),
    });
  }
  // Reads the balance and the asset list from the backend, so a double charge or a second stored
  // photo shows up even when the flow itself looks right.
  async function backendHolds(profile: AppUserProfile, token: string) {
    const balance = await stackJson(
      'GET',
      `/api/user/credits/balance?user_id=${profile.id}`,
      undefined,
      token,
    );
    const listing = await stackJson('GET', `/api/assets?user_id=${profile.id}`, undefined, token);
    const assets = listing.assets as { id: string; runpod_job_id: string | null }[];
    return { credits: balance.credits, assets };
  }
  /** The backend holds one render, charged once, and the flow went on with its job. */
  async function expectOneRenderCharged(
    profile: AppUserProfile,
    token: string,
    onSubmitted: jest.Mock,
  ) {
    const held = await backendHolds(profile, token);
    expect(held.credits).toBe(200);
    expect(held.assets).toHaveLength(1);
    expect(onSubmitted).toHaveBeenCalledWith({
      jobId: held.assets[0].runpod_job_id,
      assetId: held.assets[0].id,
    });
  }

  // Returns the promise so the runner waits for it. A fault that a test left unused would
  // otherwise hit the next one.
  afterEach(() => fetch(`${stack.url}/dev/faults`, { method: 'DELETE' }));

  it('goes on with the job the backend took, charged once', async () => {
    encoderPassesThrough();
    const { profile, token } = await signInAndSignUp();
    // The flow sees a network failure although the render has begun, so it has to find the job
    // through the user's asset list before reporting anything.
    await addFault({ method: 'POST', path: '/api/generate/video', lostAnswer: true });
    const { flow, onSubmitted } = await submitOnce(profile, 'slow push in on the test pattern');

    expect(flow.result.current).toMatchObject({ phase: 'submitted', error: null });
    await expectOneRenderCharged(profile, token, onSubmitted);
  });

  it('stores the photo once when an upload whose answer was lost is tried again', async () => {
    encoderPassesThrough();
    const { profile, token } = await signInAndSignUp();
    await addFault({ method: 'POST', path: '/api/upload/image', lostAnswer: true });
    const { flow, onSubmitted } = await submitOnce(profile, 'slow push in on the test pattern');
    expect(flow.result.current).toMatchObject({
      phase: 'error',
      error: 'Could not reach the server. Check your connection and try again.',
    });
    // The photo is already stored although the flow reported a failure. This is what makes a blind
    // second upload a duplicate.
    expect((await backendHolds(profile, token)).assets).toHaveLength(1);

    // The fault is spent, so this upload is answered. It goes out under the key of the first, and
    // the asset list must still hold one photo.
    await act(() => flow.result.current.submit('slow push in on the test pattern'));
    await expectOneRenderCharged(profile, token, onSubmitted);
  });

  it('retries under the same key when the check failed too, reusing the upload', async () => {
    encoderPassesThrough();
    const { profile, token } = await signInAndSignUp();
    // With the start's answer lost and the follow-up check dropped as well, the flow cannot know
    // that a job exists and has to show the error.
    await addFault([
      { method: 'POST', path: '/api/generate/video', lostAnswer: true },
      { method: 'GET', path: '/api/assets', drop: true },
    ]);
    const { flow, onSubmitted } = await submitOnce(profile, 'slow push in on the test pattern');
    expect(flow.result.current).toMatchObject({
      phase: 'error',
      error: 'Could not reach the server. Check your connection and try again.',
    });
    expect(onSubmitted).not.toHaveBeenCalled();

    // The repeat carries the first start's key, so the backend can recognise it. Under a new key
    // it would be a second render, leaving 100 credits and not 200.
    await act(() => flow.result.current.submit('slow push in on the test pattern'));
    expect(flow.result.current).toMatchObject({ phase: 'submitted', error: null });
    await expectOneRenderCharged(profile, token, onSubmitted);
  });
});
