/*
 * Drives the useGenerationFlow hook from picking a photo to handing over a job, and checks its
 * state, the requests it sends and the events it reports. The upload goes through a fake global
 * fetch, while the enhancer, the render start and the asset listing go through a fake apiFetch
 * that picks its answer by path. Those three answers are shared variables, set to success before
 * each test and replaced by a test before the submit they should affect. A typical test opens a
 * flow, picks, submits, and then reads the hook and the recorded calls; a second submit on the
 * same flow shows what a retry reuses.
 */
import { act, renderHook } from '@testing-library/react-native';

import { scheduleFallbackCompletionNotification } from '@/generation/notifications';
import type { FrameShape } from '@/generation/frame';
import { renderJpeg } from '@/platform/image-manipulator';
import { ApiError, apiFetch, type ApiFetchOptions } from '@/services/api/api-client';
import { supabase } from '@/services/auth/supabase-client';
import { addBreadcrumb, Events, track } from '@/services/telemetry';
import type { AppUserProfile } from '@/services/user-profile';

import type * as UploadOverFetch from '../../jest/upload-over-fetch';
import { type GenerationFlowOptions, useGenerationFlow } from './generation-flow';

// Sends uploads through the global fetch, which beforeAll points at fetchMock. That is why upload
// checks read fetchMock and the other requests are found in apiFetchMock.
jest.mock('./upload-request', () => ({
  ...jest.requireActual('./upload-request'),
  sendUploadRequest: jest.requireActual<typeof UploadOverFetch>('../../jest/upload-over-fetch')
    .sendUploadOverFetch,
}));
// The spread keeps the real ApiError, so the errors built in these tests are of the same class the
// flow imports.
jest.mock('@/services/api/api-client', () => ({
  ...jest.requireActual('@/services/api/api-client'),
  apiFetch: jest.fn(),
  apiConfig: {
    apiUrl: 'https://api.test',
    promptEnhancerUrl: 'https://enhancer.test',
    appOrigin: 'zembrix',
  },
}));
// Replaces the session lookup alone; beforeEach gives it a signed-in answer, and the test without
// a session overrides that.
jest.mock('@/services/auth/supabase-client', () => ({
  supabase: { auth: { getSession: jest.fn() } },
}));
// Events stays real, so the checks compare against the names the app uses, while the recorders
// show what was reported.
jest.mock('@/services/telemetry', () => ({
  Events: jest.requireActual('@/services/telemetry/events').Events,
  track: jest.fn(),
  addBreadcrumb: jest.fn(),
  captureException: jest.fn(),
}));
jest.mock('@/generation/notifications', () => ({
  // Never settles: the flow must not wait for the notification service.
  scheduleFallbackCompletionNotification: jest.fn(() => new Promise(() => {})),
}));

type Fake = { willPick: (answer: unknown) => void };
/**
 * The picker's next answer may be a photo, null for a cancelled pick, or an Error for a library
 * that would not open.
 */
const images: Fake = jest.requireMock('@/platform/image-picker').__images;

/** Records the parts as the app hands them over, which the platform FormData would hide. */
class RecordingFormData {
  /**
   * Kept in the order of the append calls. Tests read the file at index 0 and the user id at index
   * 1, so the order in which the form is built matters here.
   */
  parts: [string, unknown][] = [];
  append(name: string, value: unknown) {
    this.parts.push([name, value]);
  }
}

const realFormData = global.FormData;
const realFetch = global.fetch;
/**
 * Typed with the address and the init as a pair, so a recorded call can be taken apart into the
 * two without casts.
 */
const fetchMock = jest.fn<Promise<Response>, [string, RequestInit]>();
const apiFetchMock = jest.mocked(apiFetch);
const trackMock = jest.mocked(track);
const breadcrumbMock = jest.mocked(addBreadcrumb);
const getSessionMock = supabase.auth.getSession as unknown as jest.Mock;

/**
 * At 4000 by 3000 the longer side is twice the limit of 2000, so a submit in the photo's own shape
 * has to scale it to 2000 by 1500.
 */
const PHOTO = { uri: 'file:///library/photo-1.heic', width: 4000, height: 3000 };
/**
 * Carries two ids that are used in different places: the upload form sends supabase_user_id, while
 * the listing check after a lost answer asks by id. The 500 credits cover a render at 100.
 */
const PROFILE: AppUserProfile = {
  id: 'backend-user-1',
  supabase_user_id: 'auth-user-1',
  credits: 500,
  signup_bonus_granted: false,
};

/**
 * Matches a random version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
 * A restored key such as kept-key-1 does not match, so this also tells a new attempt from a
 * restored one.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Functions and not values, called when a request goes out. A test can therefore swap an answer
 * between two submits of the same flow, or return a promise it settles later.
 */
let enhancerAnswer: () => Promise<unknown>;
let renderAnswer: () => Promise<unknown>;
let listingAnswer: () => Promise<unknown>;

/**
 * Sets the JSON content type, so these answers differ from the plain text and HTML ones the
 * failure cases build by hand.
 */
function jsonResponse(status: number, body: unknown) {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json' },
  });
}

// The globals are swapped for the whole file, since the upload looks up fetch and FormData there.
beforeAll(() => {
  global.FormData = RecordingFormData as unknown as typeof FormData;
  global.fetch = fetchMock as unknown as typeof fetch;
});

afterAll(() => {
  global.FormData = realFormData;
  global.fetch = realFetch;
});

beforeEach(() => {
  // Forgets recorded calls but leaves implementations in place. The defaults below are therefore
  // set again for each test, replacing any standing answer the previous one left.
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  getSessionMock.mockResolvedValue({ data: { session: { access_token: 'token-1' } }, error: null });
  // A fresh answer each time: a body can be read only once.
  fetchMock.mockImplementation(async () =>
    jsonResponse(200, { asset_id: 'asset-1', url: 'https://cdn.test/asset-1.jpg' }),
  );
  // The rewrite is 35 characters long, the number the telemetry check of the successful submit
  // expects.
  enhancerAnswer = async () => ({
    enhanced_prompt: 'A slow cinematic zoom, golden light',
    negative_prompt: 'blurry',
  });
  renderAnswer = async () => ({ success: true, job_id: 'job-1' });
  // An empty listing is the default, so a lost render answer ends in an error unless a test lists
  // a job.
  listingAnswer = async () => ({ assets: [], next_cursor: null });
  // Reads the three answer variables at call time, so one implementation serves whatever a test
  // puts in them.
  apiFetchMock.mockImplementation((path: string) => {
    if (path === '/api/enhance-from-supabase') return enhancerAnswer() as Promise<never>;
    if (path === '/api/generate/video') return renderAnswer() as Promise<never>;
    if (path === '/api/assets') return listingAnswer() as Promise<never>;
    // A path no test foresaw is rejected, so it cannot pass for a success.
    return Promise.reject(new Error(`unexpected request ${path}`));
  });
});

afterEach(() => {
  jest.mocked(console.warn).mockRestore();
});

/**
 * The options are spread last and may replace any default, even with an explicit undefined, which
 * is how a screen without handlers is set up. The handlers returned are the default mocks, also
 * when an option replaced them in the hook.
 */
function openFlow(options: Partial<GenerationFlowOptions> = {}) {
  const handlers = {
    onSubmitted: jest.fn(),
    onInsufficientCredits: jest.fn(),
  };
  const view = renderHook((props: GenerationFlowOptions) => useGenerationFlow(props), {
    initialProps: { profile: PROFILE, ...handlers, ...options },
  });
  return { ...view, ...handlers };
}

/**
 * The default photo stands in for an omitted argument only. An explicit null is passed on and
 * means the user cancelled.
 */
async function pick(flow: ReturnType<typeof openFlow>, photo: unknown = PHOTO) {
  images.willPick(photo);
  await act(() => flow.result.current.pickImage());
}

/**
 * Waits until the whole submit has settled. A test that needs to look in between has to call the
 * hook's submit itself, as the one about phases does.
 */
async function submit(
  flow: ReturnType<typeof openFlow>,
  prompt = 'zoom in slowly',
  shape?: FrameShape,
) {
  await act(() => flow.result.current.submit(prompt, shape));
}

function eventsSent() {
  return trackMock.mock.calls.map(([name]) => name);
}

/**
 * Gives the options of the first call to that path. After a retry this is still the first try, so
 * the retry tests collect the whole list.
 */
function callTo(path: string): ApiFetchOptions | undefined {
  return apiFetchMock.mock.calls.find(([p]) => p === path)?.[1];
}

/**
 * A promise settled from outside, to hold a request open. The assertion on resolve is needed
 * because the compiler does not know that the executor runs at once.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('pickImage', () => {
  // The exact payloads matter: the reports carry the photo's size and not its address on the
  // device.
  it('keeps the picked photo and reports it', async () => {
    const flow = openFlow();
    await pick(flow);
    expect(flow.result.current.image).toEqual(PHOTO);
    expect(trackMock).toHaveBeenCalledWith(Events.image_picked, { width: 4000, height: 3000 });
    expect(breadcrumbMock).toHaveBeenCalledWith({
      category: 'generation',
      message: 'image picked',
      level: 'info',
      data: { width: 4000, height: 3000 },
    });
  });

  it('clears the error and keeps the earlier photo when the user cancels', async () => {
    const flow = openFlow();
    await pick(flow);
    // Three letters are one of the quick ways to get an error without a request, which the
    // cancelled pick then has to clear.
    await submit(flow, 'abc');
    expect(flow.result.current.error).toBe('Prompt must be at least 5 characters.');
    await pick(flow, null);
    expect(flow.result.current.error).toBeNull();
    expect(flow.result.current.image).toEqual(PHOTO);
    // Still one event: a cancelled pick is not reported as a photo.
    expect(eventsSent().filter((e) => e === Events.image_picked)).toHaveLength(1);
  });

  it('refuses a file the decoder cannot read, keeping nothing of it', async () => {
    const flow = openFlow();
    await pick(flow);
    // A size of 0 by 0 is how a file that could not be decoded arrives here, whatever its name
    // ends in.
    await pick(flow, { uri: 'file:///library/notes.jpg', width: 0, height: 0 });
    expect(flow.result.current.error).toBe(
      "This file isn't a photo we can use. Pick a JPEG, PNG or HEIC photo.",
    );
    expect(flow.result.current.image).toEqual(PHOTO);
    expect(eventsSent().filter((e) => e === Events.image_picked)).toHaveLength(1);
    // A good photo after it clears the refusal.
    await pick(flow, { uri: 'file:///library/b.jpg', width: 800, height: 600 });
    expect(flow.result.current.error).toBeNull();
    expect(flow.result.current.image?.uri).toBe('file:///library/b.jpg');
  });

  // The library's own code, E_NO_PERMISSIONS, must not reach the screen, and the earlier photo
  // survives the failure.
  it('shows a message of its own when the photo library cannot open', async () => {
    const flow = openFlow();
    await pick(flow);
    await pick(flow, new Error('E_NO_PERMISSIONS'));
    expect(flow.result.current.error).toBe('Could not open the photo library.');
    expect(flow.result.current.image).toEqual(PHOTO);
  });
});

describe('restoreImage', () => {
  const RESTORED = { uri: 'file:///cache/restored.jpg', width: 1200, height: 900 };

  // The submit is the point here: a photo that showed in the state but was not known to submit
  // would end in the request to pick an image.
  it('puts a photo brought back after a restart into an empty flow, ready to send', async () => {
    const flow = openFlow();
    act(() => flow.result.current.restoreImage(RESTORED));
    expect(flow.result.current.image).toEqual(RESTORED);
    await submit(flow);
    expect(renderJpeg).toHaveBeenCalledWith(RESTORED.uri, expect.anything());
    expect(flow.onSubmitted).toHaveBeenCalledWith({ jobId: 'job-1', assetId: 'asset-1' });
  });

  // A restore may finish after the user has already picked. The pick wins, whichever comes last.
  it('never replaces a photo the user picked meanwhile', async () => {
    const flow = openFlow();
    await pick(flow);
    act(() => flow.result.current.restoreImage(RESTORED));
    expect(flow.result.current.image).toEqual(PHOTO);
  });
});

describe('the attempt kept for a reload', () => {
  // An attempt as far along as it can be: both the upload and the enhancement are answered, so the
  // render start is all that is left to send. Its null negative prompt should leave that field out
  // of the request.
  const KEPT = {
    idempotencyKey: 'kept-key-1',
    prompt: 'zoom in slowly',
    shape: 'photo' as const,
    upload: { assetId: 'asset-kept', url: 'https://cdn.test/asset-kept.jpg' },
    enhanced: { prompt: 'A kept cinematic zoom', negativePrompt: null },
  };
  const RESTORED = { uri: 'file:///documents/compose-draft/photo-1.jpg', width: 1200, height: 900 };

  it('hands the photo over before taking it, and each stage before the next request goes', async () => {
    const order: string[] = [];
    // Returns another address and size than the picked photo's, so the checks can tell which of
    // the two the flow uses.
    const keepPicked = jest.fn(async () => {
      order.push('photo kept');
      return RESTORED;
    });
    const keepAttempt = jest.fn(async (attempt: { upload: unknown; enhanced: unknown }) => {
      // Tests the later stage first, since an attempt with an enhancement has an upload too. With
      // both null it is the key that was kept, with an upload alone the upload, and with both the
      // enhancement.
      order.push(attempt.enhanced ? 'enhanced kept' : attempt.upload ? 'upload kept' : 'key kept');
    });
    fetchMock.mockImplementation(async () => {
      order.push('upload');
      return jsonResponse(200, { asset_id: 'asset-1', url: 'https://cdn.test/asset-1.jpg' });
    });
    renderAnswer = async () => {
      order.push('render start');
      return { success: true, job_id: 'job-1' };
    };
    const flow = openFlow({ keepPicked, keepAttempt });
    await pick(flow);
    expect(keepPicked).toHaveBeenCalledWith(PHOTO);
    // The kept copy is what is shown and sent, so a reload sends the same bytes.
    expect(flow.result.current.image).toEqual(RESTORED);
    await submit(flow);
    expect(renderJpeg).toHaveBeenCalledWith(RESTORED.uri, expect.anything());
    // Each stage is stored before the request that builds on it. If the key were stored after the
    // upload began, an app stopped in between would come back without the key the server had
    // already seen.
    expect(order).toEqual([
      'photo kept',
      'key kept',
      'upload',
      'upload kept',
      'enhanced kept',
      'render start',
    ]);
    const key = (callTo('/api/generate/video')?.headers as Record<string, string>)[
      'Idempotency-Key'
    ];
    // The last attempt stored holds the key the render start was sent under, so a reload from it
    // repeats that very request.
    expect(keepAttempt).toHaveBeenLastCalledWith({
      idempotencyKey: key,
      prompt: 'zoom in slowly',
      shape: 'photo',
      upload: { assetId: 'asset-1', url: 'https://cdn.test/asset-1.jpg' },
      enhanced: { prompt: 'A slow cinematic zoom, golden light', negativePrompt: 'blurry' },
    });
  });

  // The prompt is typed with spaces around it and the kept one has none, so the match is made on
  // the trimmed text. Neither the upload nor the enhancer is asked again.
  it('taken up after a reload, sends its render start again as it was, under its key', async () => {
    const flow = openFlow();
    act(() => flow.result.current.restoreImage(RESTORED));
    act(() => flow.result.current.restoreAttempt(KEPT));
    await submit(flow, ' zoom in slowly ');
    expect(fetchMock).not.toHaveBeenCalled();
    expect(callTo('/api/enhance-from-supabase')).toBeUndefined();
    expect(callTo('/api/generate/video')).toEqual(
      expect.objectContaining({
        body: {
          asset_id: 'asset-kept',
          image_url: 'https://cdn.test/asset-kept.jpg',
          prompt: 'A kept cinematic zoom',
        },
        headers: { 'Idempotency-Key': 'kept-key-1' },
      }),
    );
    expect(flow.onSubmitted).toHaveBeenCalledWith({ jobId: 'job-1', assetId: 'asset-kept' });
  });

  it('taken up before its upload was answered, sends the upload again under its key', async () => {
    const flow = openFlow();
    act(() => flow.result.current.restoreImage(RESTORED));
    // With the upload and the enhancement taken out, the key is all that survives from the earlier
    // run.
    act(() => flow.result.current.restoreAttempt({ ...KEPT, upload: null, enhanced: null }));
    // Answers 503 once; the second submit then gets the default successful upload.
    fetchMock.mockImplementationOnce(async () => jsonResponse(503, { error: 'busy' }));
    await submit(flow);
    // A function, so that it reads the calls made so far each time it is used.
    const keys = () =>
      fetchMock.mock.calls.map(
        ([, init]) => (init.headers as Record<string, string>)['Idempotency-Key'],
      );
    expect(keys()).toEqual(['kept-key-1']);
    // Refused again, the try may meet other bytes under its key: the next tap begins anew.
    await submit(flow);
    expect(keys()[1]).toMatch(UUID);
    expect(flow.onSubmitted).toHaveBeenCalledWith({ jobId: 'job-1', assetId: 'asset-1' });
  });

  // The kept attempt belongs to one photo, one trimmed prompt and one shape. A change in any one
  // of them means its upload and rewrite no longer fit what the user is sending.
  it.each<[string, string, FrameShape | undefined]>([
    ['other words', 'zoom out quickly', undefined],
    ['the same words after another photo', 'zoom in slowly', undefined],
    ['the same words in another shape', 'zoom in slowly', 'vertical'],
  ])('is left for a new one with %s', async (_case, prompt, shape) => {
    const flow = openFlow();
    act(() => flow.result.current.restoreImage(RESTORED));
    act(() => flow.result.current.restoreAttempt(KEPT));
    // The row's label steers the test: the one that mentions a photo picks again after the
    // restore. Rewording the labels changes what runs.
    if (_case.includes('photo')) await pick(flow);
    await submit(flow, prompt, shape);
    // The photo goes up again, so the kept asset was not reused either.
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const key = (callTo('/api/generate/video')?.headers as Record<string, string>)[
      'Idempotency-Key'
    ];
    expect(key).toMatch(UUID);
  });
});

describe('submit tests, in their order', () => {
  // Several rows break more than one rule at once, and the message shows which is tested first:
  // the photo, then the profile, then the prompt, then the credits. The row with no photo also has
  // no profile and a short prompt, yet asks for the photo.
  it.each([
    ['no photo wins over everything', false, null, 'abc', 'Pick an image first.'],
    ['no profile wins over a short prompt', true, null, 'abc', 'User profile not ready.'],
    [
      'four letters inside spaces are too short',
      true,
      PROFILE,
      '   abcd  ',
      'Prompt must be at least 5 characters.',
    ],
    [
      'the prompt test comes before the credit test',
      true,
      { ...PROFILE, credits: 0 },
      'abcd',
      'Prompt must be at least 5 characters.',
    ],
    [
      'a prompt over 2000 characters is refused before the upload',
      true,
      PROFILE,
      ` ${'a'.repeat(2001)} `,
      'Prompt must be at most 2000 characters.',
    ],
  ] as const)('%s', async (_case, withPhoto, profile, prompt, message) => {
    const flow = openFlow({ profile });
    if (withPhoto) await pick(flow);
    await submit(flow, prompt);
    expect(flow.result.current.error).toBe(message);
    // A refused submit does not count as a failed one: the phase stays where it was and nothing is
    // encoded or sent.
    expect(flow.result.current.phase).toBe('idle');
    expect(flow.onInsufficientCredits).not.toHaveBeenCalled();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(apiFetchMock).not.toHaveBeenCalled();
    expect(renderJpeg).not.toHaveBeenCalled();
  });

  // The companion to the table above, starting from a phase other than idle: a prompt test sets
  // the message and leaves the phase alone.
  it('leaves the phase of an earlier failure as it was', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('Network request failed'));
    const flow = openFlow();
    await pick(flow);
    await submit(flow);
    expect(flow.result.current.phase).toBe('error');
    await submit(flow, 'ab');
    expect(flow.result.current.phase).toBe('error');
    expect(flow.result.current.error).toBe('Prompt must be at least 5 characters.');
  });

  it('passes a prompt of exactly 2000 characters with spaces around it', async () => {
    const flow = openFlow();
    await pick(flow);
    // 2004 characters as typed and 2000 once trimmed, so the limit applies to the trimmed text and
    // includes 2000 itself.
    await submit(flow, `  ${'b'.repeat(2000)}  `);
    expect(flow.result.current.phase).toBe('submitted');
  });

  it('passes a five-letter prompt after trimming', async () => {
    const flow = openFlow();
    await pick(flow);
    await submit(flow, '  abcde ');
    expect(flow.result.current.phase).toBe('submitted');
    // The trimmed text is also what is sent on, not merely what is measured.
    expect(callTo('/api/enhance-from-supabase')?.body).toMatchObject({ prompt: 'abcde' });
  });
});

describe('credit pre-check', () => {
  // The third column is the balance the sheet receives. A balance that is missing, not a number or
  // written as text counts as 0, so the text 500 is refused although it looks sufficient.
  it.each([
    ['no credits field', undefined, 0],
    ['99 credits', 99, 99],
    ['a balance that is not a number', Number.NaN, 0],
    ['a balance sent as text', '500', 0],
  ])('with %s opens the sheet and sends nothing', async (_case, credits, current) => {
    // The cast lets rows hold balances the type forbids, as an answer from outside the program
    // could.
    const flow = openFlow({ profile: { ...PROFILE, credits: credits as number } });
    await pick(flow);
    // Leaves a message behind on purpose, so the next submit can show that the credit check does
    // not clear it.
    await submit(flow, 'abc');
    await submit(flow);
    expect(flow.onInsufficientCredits).toHaveBeenCalledTimes(1);
    expect(flow.onInsufficientCredits).toHaveBeenCalledWith({ current, required: 100 });
    expect(trackMock).toHaveBeenCalledWith(Events.generate_start_failed, {
      stage: 'preflight_credits',
      current_credits: current,
      required_credits: 100,
    });
    // The earlier message stays: the sheet speaks for this attempt.
    expect(flow.result.current.error).toBe('Prompt must be at least 5 characters.');
    expect(flow.result.current.phase).toBe('idle');
    expect(fetchMock).not.toHaveBeenCalled();
    expect(apiFetchMock).not.toHaveBeenCalled();
    // The click event comes after the credit check, so a submit that ends in the sheet is not
    // counted as a generation.
    expect(eventsSent()).not.toContain(Events.generate_clicked);
  });

  // The boundary: the balance has to reach the cost, not exceed it.
  it('lets exactly 100 credits through', async () => {
    const flow = openFlow({ profile: { ...PROFILE, credits: 100 } });
    await pick(flow);
    await submit(flow);
    expect(flow.onInsufficientCredits).not.toHaveBeenCalled();
    expect(flow.result.current.phase).toBe('submitted');
  });
});

describe('a successful submit', () => {
  it('cuts a chosen shape from the photo before it goes up', async () => {
    const flow = openFlow();
    await pick(flow);
    await submit(flow, 'zoom in slowly', 'square');
    // A cut passes no resize and leaves the limit of 2000 to maxSide, whereas the photo's own
    // shape gets explicit target measures. The square's aspect, width over height, is 1.
    expect(renderJpeg).toHaveBeenCalledWith(PHOTO.uri, {
      resize: null,
      quality: 0.9,
      maxSide: 2000,
      aspect: 1,
    });
    expect(flow.onSubmitted).toHaveBeenCalled();
  });

  it('resizes, uploads, enhances, starts the render and hands over the job', async () => {
    const flow = openFlow();
    await pick(flow);
    await submit(flow, '  zoom in slowly  ');

    // The scale is 2000 / 4000, or one half, so 3000 becomes 1500 and the proportions hold.
    expect(renderJpeg).toHaveBeenCalledWith(PHOTO.uri, {
      resize: { width: 2000, height: 1500 },
      quality: 0.9,
      maxSide: 2000,
    });

    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [address, init] = fetchMock.mock.calls[0];
    expect(address).toBe('https://api.test/api/upload/image');
    expect(init.method).toBe('POST');
    // There is no Content-Type among the headers. For a multipart body fetch has to write it
    // itself, because it contains the boundary between the parts.
    expect(init.headers).toEqual({
      'X-App-Origin': 'zembrix',
      'Idempotency-Key': expect.stringMatching(UUID),
      Authorization: 'Bearer token-1',
    });
    expect(init.signal).toBeUndefined();
    // The upload takes the re-encoded file from the cache, not the HEIC the user picked, and files
    // it under the auth service's user id. The prompt goes along trimmed.
    expect((init.body as unknown as RecordingFormData).parts).toEqual([
      ['file', { uri: 'file:///cache/manipulated-1.jpg', name: 'photo.jpg', type: 'image/jpeg' }],
      ['user_id', 'auth-user-1'],
      ['folder', 'img-assets'],
      ['prompt', 'zoom in slowly'],
    ]);

    // The order follows from the data: both requests need the asset id and address from the
    // upload, and the render start also needs the enhancer's text.
    expect(apiFetchMock.mock.calls.map(([path]) => path)).toEqual([
      '/api/enhance-from-supabase',
      '/api/generate/video',
    ]);
    // The enhancer has a base address of its own; the render start below names none and goes to
    // the client's default.
    expect(callTo('/api/enhance-from-supabase')).toEqual({
      baseUrl: 'https://enhancer.test',
      method: 'POST',
      body: {
        asset_id: 'asset-1',
        prompt: 'zoom in slowly',
        image_url: 'https://cdn.test/asset-1.jpg',
      },
      timeoutMs: 60000,
    });
    // What is rendered is the rewrite with its negative prompt; the user's own words do not appear
    // in this request.
    expect(callTo('/api/generate/video')).toEqual({
      method: 'POST',
      body: {
        asset_id: 'asset-1',
        image_url: 'https://cdn.test/asset-1.jpg',
        prompt: 'A slow cinematic zoom, golden light',
        negative_prompt: 'blurry',
      },
      headers: { 'Idempotency-Key': expect.stringMatching(UUID) },
      timeoutMs: 60000,
    });

    expect(flow.result.current).toMatchObject({ phase: 'submitted', error: null });
    // The mock's promise stays pending, so reaching the submitted phase shows that the flow does
    // not wait for it.
    expect(scheduleFallbackCompletionNotification).toHaveBeenCalledWith('job-1', 'asset-1', 180000);
    expect(flow.onSubmitted).toHaveBeenCalledWith({ jobId: 'job-1', assetId: 'asset-1' });

    // The whole list is compared, so an extra, missing or reordered event fails. The prompt counts
    // 14 characters, trimmed from the 18 typed, in the click and start events alike; the rewrite's
    // 35 appear in the enhancement event alone.
    expect(trackMock.mock.calls).toEqual([
      [Events.image_picked, { width: 4000, height: 3000 }],
      [Events.generate_clicked, { prompt_chars: 14, image_width: 4000, image_height: 3000 }],
      [Events.image_uploaded, { asset_id: 'asset-1', bytes_sent_approx: 0 }],
      [Events.prompt_enhanced, { asset_id: 'asset-1', raw_chars: 14, enhanced_chars: 35 }],
      [
        Events.generate_started,
        { asset_id: 'asset-1', job_id: 'job-1', prompt_chars: 14, enhanced: true },
      ],
    ]);
    // The click's breadcrumb holds the prompt's length and not its words. The enhancement leaves
    // no breadcrumb.
    expect(breadcrumbMock.mock.calls.map(([crumb]) => crumb)).toEqual([
      expect.objectContaining({ message: 'image picked' }),
      {
        category: 'generation',
        message: 'generate clicked \u2192 submit',
        level: 'info',
        data: { prompt_chars: 14 },
      },
      {
        category: 'generation',
        message: 'image uploaded',
        level: 'info',
        data: { asset_id: 'asset-1' },
      },
      {
        category: 'generation',
        message: 'generation started',
        level: 'info',
        data: { job_id: 'job-1', asset_id: 'asset-1' },
      },
    ]);
  });

  // Each request is held open in turn, because the phases in between would be over before an
  // awaited submit returned.
  it('moves through the phases as each request is under way', async () => {
    const upload = deferred<Response>();
    const enhance = deferred<unknown>();
    const start = deferred<unknown>();
    fetchMock.mockReturnValueOnce(upload.promise);
    enhancerAnswer = () => enhance.promise;
    renderAnswer = () => start.promise;
    const flow = openFlow();
    await pick(flow);

    let running!: Promise<void>;
    // Keeps the submit's promise without awaiting it. Awaiting here would hang, since the upload
    // is settled only further down.
    await act(async () => {
      running = flow.result.current.submit('zoom in slowly');
    });
    expect(flow.result.current.phase).toBe('uploading');
    await act(async () => {
      upload.resolve(jsonResponse(200, { asset_id: 'asset-1', url: 'https://cdn.test/a.jpg' }));
    });
    expect(flow.result.current.phase).toBe('enhancing');
    // An empty answer is enough to move on: without a rewrite the raw prompt is used.
    await act(async () => enhance.resolve({}));
    expect(flow.result.current.phase).toBe('submitting');
    expect(flow.onSubmitted).not.toHaveBeenCalled();
    // Waits for the submit itself inside act, so its last state changes are applied before the
    // checks.
    await act(async () => {
      start.resolve({ success: true, job_id: 'job-9' });
      await running;
    });
    expect(flow.result.current.phase).toBe('submitted');
    expect(flow.onSubmitted).toHaveBeenCalledWith({ jobId: 'job-9', assetId: 'asset-1' });
  });

  // The longer side comes down to 2000 and the other follows. For 16320 by 12240 the divisor is
  // 8.16, and 12240 / 8.16 is 1500. A photo of exactly 2000 gets no resize but is still encoded,
  // and one pixel more is scaled.
  it.each([
    ['a landscape photo by its width', 4000, 3000, { width: 2000, height: 1500 }],
    ['a portrait photo by its height', 3000, 4000, { width: 1500, height: 2000 }],
    ['a square photo just over the limit by its width', 2001, 2001, { width: 2000, height: 2000 }],
    ['a photo that fits, re-encoded all the same', 2000, 2000, null],
    ['a 12000×9000 camera photo', 12000, 9000, { width: 2000, height: 1500 }],
    ['a 200-megapixel photo', 16320, 12240, { width: 2000, height: 1500 }],
  ])('scales %s, decoded no larger than 2000 px', async (_case, width, height, resize) => {
    const flow = openFlow();
    await pick(flow, { uri: 'file:///library/p.jpg', width, height });
    await submit(flow);
    expect(renderJpeg).toHaveBeenCalledTimes(1);
    expect(renderJpeg).toHaveBeenCalledWith('file:///library/p.jpg', {
      resize,
      quality: 0.9,
      maxSide: 2000,
    });
    // The size before the resize is what the click reports.
    expect(trackMock).toHaveBeenCalledWith(
      Events.generate_clicked,
      expect.objectContaining({ image_width: width, image_height: height }),
    );
  });

  // An accepted job ends its attempt, so the same photo and prompt submitted again make a new one.
  // This differs from a retry after a failure, which reuses the upload.
  it('resizes and uploads again on every submit', async () => {
    fetchMock
      .mockResolvedValueOnce(jsonResponse(200, { asset_id: 'asset-1', url: 'https://cdn.test/1' }))
      .mockResolvedValueOnce(jsonResponse(200, { asset_id: 'asset-2', url: 'https://cdn.test/2' }));
    const flow = openFlow();
    await pick(flow);
    await submit(flow);
    await submit(flow);
    expect(renderJpeg).toHaveBeenCalledTimes(2);
    expect(flow.onSubmitted).toHaveBeenLastCalledWith({ jobId: 'job-1', assetId: 'asset-2' });
  });

  // A missing session leaves out the Authorization header; it neither stops the upload nor sends a
  // header with an empty token.
  it('uploads without a bearer token when there is no session', async () => {
    getSessionMock.mockResolvedValue({ data: { session: null }, error: null });
    const flow = openFlow();
    await pick(flow);
    await submit(flow);
    expect(fetchMock.mock.calls[0][1].headers).toEqual({
      'X-App-Origin': 'zembrix',
      'Idempotency-Key': expect.stringMatching(UUID),
    });
  });

  it('uses the profile and handlers current at the call, even through an old callback', async () => {
    const flow = openFlow({ profile: { ...PROFILE, credits: 0 } });
    await pick(flow);
    // Taken while the profile has 0 credits. If this callback held on to that profile, the call
    // below would open the sheet and upload nothing.
    const staleSubmit = flow.result.current.submit;
    const laterSubmitted = jest.fn();
    flow.rerender({
      profile: { ...PROFILE, supabase_user_id: 'auth-user-2', credits: 300 },
      onSubmitted: laterSubmitted,
      onInsufficientCredits: flow.onInsufficientCredits,
    });
    // Runs with the later props: 300 credits let it through, the form names auth-user-2 and the
    // later handler gets the job.
    await act(() => staleSubmit('zoom in slowly'));
    expect(flow.onInsufficientCredits).not.toHaveBeenCalled();
    expect((fetchMock.mock.calls[0][1].body as unknown as RecordingFormData).parts[1]).toEqual([
      'user_id',
      'auth-user-2',
    ]);
    expect(laterSubmitted).toHaveBeenCalledWith({ jobId: 'job-1', assetId: 'asset-1' });
    expect(flow.onSubmitted).not.toHaveBeenCalled();
  });
});

describe('the enhancement', () => {
  // Blank text counts as no rewrite, just like an empty string. The enhancer did answer, so this
  // is reported as an enhancement with equal lengths and not as a fallback, while the start event
  // says enhanced is false.
  it.each([
    ['an empty rewrite', { enhanced_prompt: '', negative_prompt: '' }],
    ['a blank rewrite', { enhanced_prompt: '  \n ', negative_prompt: '  \n ' }],
    ['an answer without fields', null],
  ])('keeps the raw prompt after %s', async (_case, answer) => {
    enhancerAnswer = async () => answer;
    const flow = openFlow();
    await pick(flow);
    await submit(flow, 'zoom in slowly');
    expect(trackMock).toHaveBeenCalledWith(Events.prompt_enhanced, {
      asset_id: 'asset-1',
      raw_chars: 14,
      enhanced_chars: 14,
    });
    expect(callTo('/api/generate/video')?.body).toEqual({
      asset_id: 'asset-1',
      image_url: 'https://cdn.test/asset-1.jpg',
      prompt: 'zoom in slowly',
    });
    expect(trackMock).toHaveBeenCalledWith(
      Events.generate_started,
      expect.objectContaining({ enhanced: false }),
    );
  });

  // The limit includes 2000 characters for both texts, so neither triggers the fallback.
  it('uses a rewrite and a negative prompt of exactly 2000 characters', async () => {
    const rewrite = 'd'.repeat(2000);
    const negative = 'n'.repeat(2000);
    enhancerAnswer = async () => ({ enhanced_prompt: rewrite, negative_prompt: negative });
    const flow = openFlow();
    await pick(flow);
    await submit(flow, 'zoom in slowly');
    expect(callTo('/api/generate/video')?.body).toMatchObject({
      prompt: rewrite,
      negative_prompt: negative,
    });
    expect(eventsSent()).not.toContain(Events.prompt_enhancement_fallback);
  });

  // The last column is the reason the fallback event reports: the error's message, or the thrown
  // value as text when it is not an error. An answer with one text over the limit is treated as a
  // failure too.
  it.each([
    ['a time-out', Object.assign(new Error('Aborted'), { name: 'AbortError' }), 'Aborted'],
    [
      'an HTTP failure',
      new ApiError(503, 'enhancer down', { error: 'enhancer down' }),
      'enhancer down',
    ],
    ['a thrown non-error', 'offline', 'offline'],
    [
      'a rewrite longer than the backend takes',
      { enhanced_prompt: `${'c'.repeat(2001)}`, negative_prompt: 'blur' },
      'enhanced prompt over 2000 characters',
    ],
    [
      'a negative prompt longer than the backend takes',
      { enhanced_prompt: 'zoom in slowly, golden hour', negative_prompt: 'n'.repeat(2001) },
      'negative prompt over 2000 characters',
    ],
  ])('falls back to the raw prompt after %s', async (_case, failure, reason) => {
    // Tells rows that are answers from rows that are failures. The type test has to come first,
    // because the in operator throws on a plain string such as offline.
    const answered = typeof failure === 'object' && 'enhanced_prompt' in failure;
    enhancerAnswer = answered ? async () => failure : () => Promise.reject(failure);
    const flow = openFlow();
    await pick(flow);
    await submit(flow, 'zoom in slowly');
    // A failure from the request is logged as it came. For an answer that is too long the error is
    // made by the enhancer code itself, so any error is accepted here.
    expect(console.warn).toHaveBeenCalledWith(
      '[generation] prompt enhancement failed, using raw prompt:',
      answered ? expect.any(Error) : failure,
    );
    expect(trackMock).toHaveBeenCalledWith(Events.prompt_enhancement_fallback, {
      asset_id: 'asset-1',
      reason,
    });
    expect(eventsSent()).not.toContain(Events.prompt_enhanced);
    // An answer is used whole or not at all: in the row where just the negative prompt is too
    // long, the usable rewrite is dropped with it.
    expect(callTo('/api/generate/video')?.body).toEqual({
      asset_id: 'asset-1',
      image_url: 'https://cdn.test/asset-1.jpg',
      prompt: 'zoom in slowly',
    });
    // A failed enhancement costs the rewrite and not the render.
    expect(flow.result.current.phase).toBe('submitted');
  });
});

describe('failures', () => {
  // Each row holds a function, because the table is built before any test runs and the defaults of
  // beforeEach would overwrite an answer set then. The server's own words are shown when they come
  // as a JSON error; plain text, a gateway's page or an empty body gets a message of the app's
  // own, chosen by what failed.
  it.each([
    [
      'an upload answered 500 with an empty body',
      () => fetchMock.mockResolvedValue(new Response('', { status: 500 })),
      'Something went wrong on our side. Try again.',
    ],
    [
      'an upload answered 413 with text',
      () => fetchMock.mockResolvedValue(new Response('File too large', { status: 413 })),
      'Generation failed.',
    ],
    [
      'an upload refused with a JSON error',
      () => fetchMock.mockResolvedValue(jsonResponse(413, { error: 'This photo is too large.' })),
      'This photo is too large.',
    ],
    [
      "an upload answered 502 with a gateway's page",
      () =>
        fetchMock.mockResolvedValue(
          new Response('<html><body><center>nginx</center></body></html>', {
            status: 502,
            headers: { 'content-type': 'text/html' },
          }),
        ),
      'Could not reach the server. Try again in a moment.',
    ],
    [
      'an upload answer without url',
      () => fetchMock.mockResolvedValue(jsonResponse(200, { asset_id: 'asset-1', url: '' })),
      'Upload succeeded but backend did not return asset_id / url.',
    ],
    [
      'an upload answer without asset_id',
      () => fetchMock.mockResolvedValue(jsonResponse(200, { url: 'https://cdn.test/a.jpg' })),
      'Upload succeeded but backend did not return asset_id / url.',
    ],
    [
      'an upload that fails on the network',
      () => fetchMock.mockRejectedValue(new TypeError('Network request failed')),
      'Could not reach the server. Check your connection and try again.',
    ],
    [
      'a render start that cannot reach the server',
      () => (renderAnswer = () => Promise.reject(new TypeError('Failed to fetch'))),
      'Could not reach the server. Check your connection and try again.',
    ],
    [
      'a render start with success false and a job_id',
      () => (renderAnswer = async () => ({ success: false, job_id: 'job-1' })),
      'Backend accepted generation but did not return a job_id.',
    ],
    [
      'a render start without a job_id',
      () => (renderAnswer = async () => ({ success: true, job_id: '' })),
      'Backend accepted generation but did not return a job_id.',
    ],
    [
      'a render start with a blank job_id',
      () => (renderAnswer = async () => ({ success: true, job_id: '  ' })),
      'Backend accepted generation but did not return a job_id.',
    ],
    [
      'a render start answered without a body',
      () => (renderAnswer = async () => null),
      'Backend accepted generation but did not return a job_id.',
    ],
    [
      'a render start refused with a body that is not an object',
      () => (renderAnswer = () => Promise.reject(new ApiError(502, 'Bad gateway', null))),
      'Could not reach the server. Try again in a moment.',
    ],
    [
      'a render start answered with a failure status and no words',
      () => (renderAnswer = () => Promise.reject(new ApiError(500, 'HTTP 500', {}))),
      'Something went wrong on our side. Try again.',
    ],
    [
      'a render start answered with a failure status and its words',
      () =>
        (renderAnswer = () =>
          Promise.reject(
            new ApiError(500, 'GPU pool exhausted', { error: 'GPU pool exhausted, try later.' }),
          )),
      'GPU pool exhausted, try later.',
    ],
    [
      'a render start that times out',
      () =>
        (renderAnswer = () =>
          Promise.reject(Object.assign(new Error('Aborted'), { name: 'AbortError' }))),
      'The request timed out.',
    ],
    [
      'a failure without words',
      () => (renderAnswer = () => Promise.reject(new Error(''))),
      'Generation failed.',
    ],
    [
      'a failure that is not an error',
      () => (renderAnswer = () => Promise.reject({ reason: 'odd' })),
      'Generation failed.',
    ],
  ])('%s', async (_case, arrange, message) => {
    // Runs after beforeEach and before the flow opens, so the bad answer replaces the default one
    // for this test.
    arrange();
    const flow = openFlow();
    await pick(flow);
    await submit(flow);
    // The photo is still there after a failure, so the user can try again without picking it a
    // second time.
    expect(flow.result.current).toMatchObject({ phase: 'error', error: message, image: PHOTO });
    expect(trackMock).toHaveBeenCalledWith(Events.generate_start_failed, {
      stage: 'submit',
      message,
    });
    expect(breadcrumbMock).toHaveBeenLastCalledWith({
      category: 'generation',
      message: 'generation failed at submit stage',
      level: 'error',
      data: { error_message: message },
    });
    expect(flow.onSubmitted).not.toHaveBeenCalled();
    expect(scheduleFallbackCompletionNotification).not.toHaveBeenCalled();
  });

  // No call at all through apiFetch also means no look at the asset listing: a failed upload has
  // no asset id to look for.
  it('stops after a failed upload without asking the enhancer', async () => {
    fetchMock.mockResolvedValue(new Response('', { status: 500 }));
    const flow = openFlow();
    await pick(flow);
    await submit(flow);
    expect(apiFetchMock).not.toHaveBeenCalled();
  });

  it("says the upload answer could not be read, never the parser's words", async () => {
    // Status 200 with JSON cut off in the middle, as from a connection that broke during the body.
    // The parser's message would mean nothing to a user.
    fetchMock.mockResolvedValue(new Response('{"asset_id": "a', { status: 200 }));
    const flow = openFlow();
    await pick(flow);
    await submit(flow);
    expect(flow.result.current.phase).toBe('error');
    expect(flow.result.current.error).toBe("The server's answer could not be read. Try again.");
  });

  // When the server gives no numbers, the sheet falls back to the profile's 500 and the known cost
  // of 100, while the event reports null. The report thus keeps apart what the server said and
  // what the app filled in.
  it.each([
    [
      'with the server numbers',
      { type: 'insufficient_credits', current_credits: 40, required_credits: 120 },
      { current: 40, required: 120 },
      { current_credits: 40, required_credits: 120 },
    ],
    [
      'without numbers',
      { type: 'insufficient_credits' },
      { current: 500, required: 100 },
      { current_credits: null, required_credits: null },
    ],
  ])('hands a refusal for credits %s to the sheet', async (_case, detail, shortfall, numbers) => {
    renderAnswer = () =>
      Promise.reject(new ApiError(402, 'HTTP 402', { error: detail, message: 'no' }));
    const flow = openFlow();
    await pick(flow);
    await submit(flow);
    expect(flow.onInsufficientCredits).toHaveBeenCalledWith(shortfall);
    expect(flow.result.current).toMatchObject({ phase: 'idle', error: null });
    expect(trackMock).toHaveBeenCalledWith(Events.generate_start_failed, {
      stage: 'server_credits',
      ...numbers,
    });
    // A refusal for credits has its own way out through the sheet, so it leaves no error
    // breadcrumb and the phase returns to idle.
    expect(breadcrumbMock).not.toHaveBeenCalledWith(
      expect.objectContaining({ message: 'generation failed at submit stage' }),
    );
    expect(flow.onSubmitted).not.toHaveBeenCalled();
  });

  // What counts is the type inside the error object of the body. Neither status 402 nor the phrase
  // insufficient_credits as a message or plain error text opens the sheet.
  it.each([
    ['an error text that merely mentions credits', { error: 'insufficient_credits' }],
    ['a refusal of another type', { error: { type: 'rate_limited', required_credits: 100 } }],
  ])('treats %s as an ordinary failure', async (_case, body) => {
    renderAnswer = () => Promise.reject(new ApiError(402, 'insufficient_credits', body));
    const flow = openFlow();
    await pick(flow);
    await submit(flow);
    expect(flow.onInsufficientCredits).not.toHaveBeenCalled();
    expect(flow.result.current).toMatchObject({
      phase: 'error',
      error: 'Generation failed.',
    });
  });
});

describe('a screen that hands over no handlers', () => {
  // The handlers are optional. Without them the phase still has to settle, or the screen would be
  // stuck in a running state.
  it.each([
    ['a balance too low', { ...PROFILE, credits: 10 }, undefined, 'idle'],
    [
      'a refusal for credits',
      PROFILE,
      () =>
        Promise.reject(new ApiError(402, 'HTTP 402', { error: { type: 'insufficient_credits' } })),
      'idle',
    ],
    ['an accepted render', PROFILE, undefined, 'submitted'],
  ] as const)('still ends %s in its phase', async (_case, profile, render, phase) => {
    // Rows without an answer of their own keep the default successful render start.
    if (render) renderAnswer = render;
    // The explicit undefined matters: leaving the keys out would keep openFlow's default mocks.
    const flow = openFlow({ profile, onSubmitted: undefined, onInsufficientCredits: undefined });
    await pick(flow);
    await submit(flow);
    expect(flow.result.current).toMatchObject({ phase, error: null });
  });
});

describe('reset', () => {
  it('returns to a fresh flow at once', async () => {
    fetchMock.mockResolvedValue(new Response('', { status: 500 }));
    const flow = openFlow();
    await pick(flow);
    await submit(flow);
    act(() => flow.result.current.reset());
    expect(flow.result.current).toMatchObject({ phase: 'idle', error: null, image: null });
    // Shows that submit no longer finds the photo either, and not just that the state looks empty.
    await submit(flow);
    expect(flow.result.current.error).toBe('Pick an image first.');
  });
});

describe('retries of one compose attempt', () => {
  // Collects the render starts in order, so a first try and its retry can be compared side by
  // side.
  function renderStarts() {
    return apiFetchMock.mock.calls.filter(([path]) => path === '/api/generate/video');
  }
  function keysSent() {
    return renderStarts().map(([, options]) => options?.headers?.['Idempotency-Key']);
  }
  // The failure answers each render start until succeed replaces it, so a test has to call succeed
  // before the submit that should go through.
  const failOnce = (failure: unknown) => {
    renderAnswer = () => Promise.reject(failure);
  };
  const succeed = () => {
    renderAnswer = async () => ({ success: true, job_id: 'job-1' });
  };

  // The last row also sets off the look at the asset listing, which is empty by default; that is
  // what makes it an answer the backend never took.
  it.each([
    ['a refusal with a status', () => failOnce(new ApiError(500, 'GPU pool exhausted', {}))],
    [
      'a refusal for credits',
      () => failOnce(new ApiError(402, 'HTTP 402', { error: { type: 'insufficient_credits' } })),
    ],
    ['a lost answer the backend never took', () => failOnce(new TypeError('Failed to fetch'))],
  ])(
    'after %s, sends the same start under the same key without uploading again',
    async (_case, arrange) => {
      arrange();
      const flow = openFlow();
      await pick(flow);
      await submit(flow);
      succeed();
      await submit(flow);

      // One upload, one encoding and one enhancer call across two submits: the retry repeats the
      // last step alone.
      expect(fetchMock).toHaveBeenCalledTimes(1);
      expect(renderJpeg).toHaveBeenCalledTimes(1);
      expect(eventsSent().filter((e) => e === Events.image_uploaded)).toHaveLength(1);
      expect(callsTo('/api/enhance-from-supabase')).toBe(1);
      const [first, second] = renderStarts().map(([, options]) => options);
      // The body must match as well as the key. A second enhancement could bring another rewrite
      // and so a different request under the same key.
      expect(second?.body).toEqual(first?.body);
      // Compares the second key with the first by reading the list itself; the pattern rules out
      // two missing keys passing as equal.
      expect(keysSent()).toEqual([expect.stringMatching(UUID), keysSent()[0]]);
      expect(flow.onSubmitted).toHaveBeenCalledWith({ jobId: 'job-1', assetId: 'asset-1' });
    },
  );

  it('sends an upload whose answer was lost again with the same bytes and key', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('Network request failed'));
    const flow = openFlow();
    await pick(flow);
    await submit(flow);
    expect(flow.result.current.error).toBe(
      'Could not reach the server. Check your connection and try again.',
    );
    await submit(flow);

    // The encoded file is kept from the first try. Encoding again could yield other bytes under a
    // key the server may already have seen.
    expect(renderJpeg).toHaveBeenCalledTimes(1);
    const uploads = fetchMock.mock.calls.map(([, init]) => init);
    expect(uploads).toHaveLength(2);
    const uploadKeys = uploads.map(
      (init) => (init.headers as Record<string, string>)['Idempotency-Key'],
    );
    expect(uploadKeys).toEqual([expect.stringMatching(UUID), uploadKeys[0]]);
    const files = uploads.map((init) => (init.body as unknown as RecordingFormData).parts[0]);
    // The file parts name the same cached file, not merely the same photo.
    expect(files[1]).toEqual(files[0]);
    // One key for the whole attempt.
    expect(keysSent()).toEqual([uploadKeys[0]]);
    expect(flow.onSubmitted).toHaveBeenCalledWith({ jobId: 'job-1', assetId: 'asset-1' });
  });

  // The counterpart to the retries above: success closes the attempt. Were the key kept, a second
  // render the user asked for would look like a repeat of the first.
  it('starts afresh once a job was accepted: a new key and a new upload', async () => {
    fetchMock
      .mockResolvedValueOnce(jsonResponse(200, { asset_id: 'asset-1', url: 'https://cdn.test/1' }))
      .mockResolvedValueOnce(jsonResponse(200, { asset_id: 'asset-2', url: 'https://cdn.test/2' }));
    const flow = openFlow();
    await pick(flow);
    await submit(flow);
    await submit(flow);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    const [a, b] = keysSent();
    expect(b).toEqual(expect.stringMatching(UUID));
    expect(b).not.toBe(a);
    expect(flow.onSubmitted).toHaveBeenLastCalledWith({ jobId: 'job-1', assetId: 'asset-2' });
  });

  // The rows differ in what happens between the two tries. Picking the same photo again counts as
  // a change, because the flow goes by the act of picking and not by the file's address.
  it.each([
    ['another prompt', async (flow: ReturnType<typeof openFlow>) => submit(flow, 'pan left now')],
    [
      'the same prompt with spaces around it',
      async (flow: ReturnType<typeof openFlow>) => submit(flow, '  zoom in slowly '),
    ],
    [
      'another photo',
      async (flow: ReturnType<typeof openFlow>) => {
        await pick(flow, { ...PHOTO, uri: 'file:///library/photo-2.heic' });
        await submit(flow);
      },
    ],
    [
      'the same photo picked again',
      async (flow: ReturnType<typeof openFlow>) => {
        await pick(flow);
        await submit(flow);
      },
    ],
  ])(
    'after a failure, a retry with %s is a new attempt only when something changed',
    async (label, next) => {
      failOnce(new ApiError(500, 'GPU pool exhausted', {}));
      const flow = openFlow();
      await pick(flow);
      await submit(flow);
      succeed();
      await next(flow);
      const [a, b] = keysSent();
      // Spaces around the prompt are no change: only what is sent counts.
      if (label === 'the same prompt with spaces around it') {
        // The label of this one row selects the opposite expectation, so it has to stay identical
        // in the table and in the condition.
        expect(b).toBe(a);
        expect(fetchMock).toHaveBeenCalledTimes(1);
      } else {
        expect(b).toEqual(expect.stringMatching(UUID));
        expect(b).not.toBe(a);
        expect(fetchMock).toHaveBeenCalledTimes(2);
      }
      // Called for the second try alone, as the first one failed.
      expect(flow.onSubmitted).toHaveBeenCalledTimes(1);
    },
  );

  // The photo is picked again after the reset and the prompt is the same, yet the key and the
  // upload are new.
  it('forgets the attempt on reset', async () => {
    failOnce(new ApiError(500, 'GPU pool exhausted', {}));
    const flow = openFlow();
    await pick(flow);
    await submit(flow);
    act(() => flow.result.current.reset());
    succeed();
    await pick(flow);
    await submit(flow);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(new Set(keysSent()).size).toBe(2);
    expect(flow.onSubmitted).toHaveBeenCalledTimes(1);
  });

  // A function declaration is hoisted within its block, so the tests above can use it.
  function callsTo(path: string) {
    return apiFetchMock.mock.calls.filter(([p]) => p === path).length;
  }
});

describe('a render start whose answer never came', () => {
  // It is the name AbortError that marks a time-out here. A plain Error with the message Aborted,
  // as in a later table, does not lead to a check.
  function abortError() {
    const error = new Error('The request timed out.');
    error.name = 'AbortError';
    return error;
  }
  // Returns a function, ready to be assigned to listingAnswer, which is called once per request.
  const listing = (assets: unknown[]) => async () => ({ assets, next_cursor: null });
  // The job here is job-7, unlike the default job-1 of a render answer, so finding job-7 at the
  // end shows that the id came from the listing.
  const taken = listing([
    { id: 'asset-1', type: 'video', runpod_job_id: 'job-7', generation_status: 'pending' },
  ]);

  // In these cases the flow cannot tell whether the backend took the job. A gateway's 502, 503 or
  // 504 belongs with them, since the backend behind it may have gone on working; a 500 with its
  // own message does not, as a later table shows.
  it.each([
    ['a dropped connection', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['the time-out', () => Promise.reject(abortError())],
    ['an answer without a job_id', async () => ({})],
    ...[502, 503, 504].map((status): [string, () => Promise<never>] => [
      `a gateway's ${status}`,
      () => Promise.reject(new ApiError(status, `HTTP ${status}`, '')),
    ]),
  ])('after %s, goes on with the job the backend took', async (_case, answer) => {
    renderAnswer = answer;
    listingAnswer = taken;
    const flow = openFlow();
    await pick(flow);
    await submit(flow);

    // Asks by the backend's user id, not the auth service's, and for the one asset just uploaded.
    expect(callTo('/api/assets')).toEqual({
      query: { user_id: 'backend-user-1', asset_id: 'asset-1' },
      timeoutMs: 15000,
      requireReadableAnswer: true,
    });
    expect(flow.result.current).toMatchObject({ phase: 'submitted', error: null });
    // From here on a recovered job is handled like one answered directly: the same handover,
    // notification and start event, with no failure reported.
    expect(flow.onSubmitted).toHaveBeenCalledWith({ jobId: 'job-7', assetId: 'asset-1' });
    expect(scheduleFallbackCompletionNotification).toHaveBeenCalledWith('job-7', 'asset-1', 180000);
    expect(trackMock).toHaveBeenCalledWith(
      Events.generate_started,
      expect.objectContaining({ asset_id: 'asset-1', job_id: 'job-7' }),
    );
    expect(eventsSent()).not.toContain(Events.generate_start_failed);
    expect(breadcrumbMock).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'generation started', data: expect.anything() }),
    );
  });

  // Each row is a listing that proves nothing: no job, a blank job id, another photo's job, an
  // unusable answer or no answer. Taking job-0 from the other photo would make the app follow the
  // wrong render.
  it.each([
    ['the photo listed without a job', listing([{ id: 'asset-1', runpod_job_id: null }])],
    ['the photo listed with a blank job', listing([{ id: 'asset-1', runpod_job_id: ' ' }])],
    ['only another photo listed', listing([{ id: 'asset-0', runpod_job_id: 'job-0' }])],
    ['a listing that is no object', async () => 'nothing'],
    ['a listing that fails too', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('shows the error when the check finds %s, and keeps the attempt', async (_case, check) => {
    renderAnswer = () => Promise.reject(new TypeError('Failed to fetch'));
    listingAnswer = check;
    const flow = openFlow();
    await pick(flow);
    await submit(flow);
    // The message is that of the lost render start, also in the row where the check fails too.
    expect(flow.result.current).toMatchObject({
      phase: 'error',
      error: 'Could not reach the server. Check your connection and try again.',
      image: PHOTO,
    });
    expect(flow.onSubmitted).not.toHaveBeenCalled();
    expect(scheduleFallbackCompletionNotification).not.toHaveBeenCalled();

    // The next try is answered, and the count below covers both tries: the photo was uploaded
    // once.
    renderAnswer = async () => ({ success: true, job_id: 'job-1' });
    await submit(flow);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(flow.onSubmitted).toHaveBeenCalledWith({ jobId: 'job-1', assetId: 'asset-1' });
  });

  // These failures are answers in themselves, so there is nothing to look up.
  it.each([
    ['a refusal with a status', new ApiError(500, 'GPU pool exhausted', {})],
    [
      'a refusal for credits',
      new ApiError(402, 'HTTP 402', { error: { type: 'insufficient_credits' } }),
    ],
    ['an error of its own', new Error('Aborted')],
  ])('asks nothing after %s, which says what happened', async (_case, failure) => {
    renderAnswer = () => Promise.reject(failure);
    // The listing would offer a job if asked, so a needless check would show up as a wrongly
    // accepted render.
    listingAnswer = taken;
    const flow = openFlow();
    await pick(flow);
    await submit(flow);
    expect(callTo('/api/assets')).toBeUndefined();
    expect(flow.onSubmitted).not.toHaveBeenCalled();
  });

  // An answer without a job id is unclear enough to check. When the listing is empty, the message
  // of that first answer stays.
  it('keeps the generic words of an answer without a job_id when nothing was taken', async () => {
    renderAnswer = async () => ({ success: false });
    const flow = openFlow();
    await pick(flow);
    await submit(flow);
    expect(callTo('/api/assets')).toBeDefined();
    expect(flow.result.current.error).toBe(
      'Backend accepted generation but did not return a job_id.',
    );
  });
});
