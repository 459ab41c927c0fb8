import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router, useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';

import { UNUSABLE_PHOTO_MESSAGE, useGenerationFlow } from '@/generation/generation-flow';
import { saveInflightJob } from '@/generation/inflight-job';
import { findAcceptedJob } from '@/generation/render-start';
import { sendUploadRequest, UPLOAD_STALLED_MESSAGE } from '@/generation/upload-request';
import { type MessageKey, translate } from '@/i18n';
import { en } from '@/i18n/messages/en';
import { activateLocale } from '@/i18n/runtime';
import { GradientBackground } from '@/kit';
import { RemoteImage } from '@/platform/remote-image';
import { Events, track } from '@/services/telemetry';
import { useAppUser } from '@/services/user-profile';

import type { FrameShape } from '@/generation/frame';
import * as renderWatch from '@/generation/render-watch';

import type { HapticsFake } from '../../../jest/mocks/phone';

import { appUserWith } from '../../../jest/app-user';
import type { AppStateFake, DialogFake, SystemBackFake } from '../../../jest/mocks/platform';
import {
  hideKeyboard,
  insideKeyboardRegion,
  keyboardRoom,
  showKeyboard,
} from '../../../jest/keyboard';
import { ComposeScreen } from './compose-screen';
import { LEAVE_MESSAGE, LEAVE_TITLE } from './use-leave-while-busy';
import { setTabletWindow, widthsWiderThan } from '../../../jest/wide-window';

jest.mock('expo-router', () => ({
  useLocalSearchParams: jest.fn(() => ({})),
  useIsFocused: () => true,
  router: { replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) },
}));
// The real auth client opens sockets at load; these tests never reach it.
jest.mock('@/services/auth/supabase-client', () => ({
  supabase: { auth: { getSession: async () => ({ data: { session: null }, error: null }) } },
}));
jest.mock('@/services/telemetry', () => ({
  ...jest.requireActual('@/services/telemetry'),
  track: jest.fn(),
}));
jest.mock('@/services/user-profile', () => ({ useAppUser: jest.fn() }));
jest.mock('@/generation/inflight-job', () => ({ saveInflightJob: jest.fn(async () => {}) }));
jest.mock('@/generation/render-start', () => ({
  ...jest.requireActual('@/generation/render-start'),
  findAcceptedJob: jest.fn(async () => null),
}));
// The photo upload's transport; the real-flow cases below answer it like the JSON requests.
jest.mock('@/generation/upload-request', () => ({
  ...jest.requireActual('@/generation/upload-request'),
  sendUploadRequest: jest.fn(),
}));
jest.mock('@/generation/generation-flow', () => ({
  ...jest.requireActual('@/generation/generation-flow'),
  useGenerationFlow: jest.fn(),
}));

type FlowOptions = Parameters<typeof useGenerationFlow>[0];
type FlowState = { phase: string; error: string | null; image: { uri: string } | null };
type Script = (
  prompt: string,
  options: FlowOptions,
  set: (next: Partial<FlowState>) => void,
) => Promise<void>;

const PHOTO = { uri: 'file:///photo.jpg', width: 1200, height: 900 };

// A stand-in flow with the real one's outward contract: it owns phase, error and image, and
// each test scripts what a submit does. `latest` lets a test reach it after the screen closed.
const flow = {
  script: (async () => {}) as Script,
  submit: jest.fn(),
  reset: jest.fn(),
  restoreAttempt: jest.fn(),
  latest: null as null | { options: FlowOptions; set: (next: Partial<FlowState>) => void },
};

function useFakeFlow(options: FlowOptions) {
  const [state, setState] = useState<FlowState>({ phase: 'idle', error: null, image: null });
  const set = (next: Partial<FlowState>) => setState((s) => ({ ...s, ...next }));
  useEffect(() => {
    flow.latest = { options, set };
  });
  return {
    ...state,
    pickImage: async () => {
      await options.keepPicked?.(PHOTO);
      set({ image: PHOTO, error: null });
    },
    restoreImage: (image: { uri: string }) => set({ image }),
    restoreAttempt: flow.restoreAttempt,
    submit: async (prompt: string, shape?: FrameShape) => {
      flow.submit(prompt, shape);
      await flow.script(prompt, options, set);
    },
    reset: flow.reset,
  };
}

const appUser = appUserWith({ credits: 500 });
const withCredits = (credits: number) => appUserWith({ credits })();

const promptField = () => screen.getByPlaceholderText("Slowly zoom in on the dog's face…");
const generate = (name = 'Generate video') => screen.getByRole('button', { name });

async function pickPhoto() {
  await act(async () =>
    fireEvent.press(screen.getByRole('button', { name: 'Tap to choose a photo' })),
  );
}

async function pressGenerate() {
  await act(async () => fireEvent.press(generate()));
}

const dialogs = jest.requireMock<DialogFake>('@/platform/dialog');
const systemBack = jest.requireMock<SystemBackFake>('@/platform/system-back');
const mockedAppUser = jest.mocked(useAppUser);
const mockedParams = jest.mocked(useLocalSearchParams);

beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(saveInflightJob).mockReset().mockResolvedValue(undefined);
  flow.script = async () => {};
  flow.latest = null;
  jest.mocked(useGenerationFlow).mockImplementation(useFakeFlow as typeof useGenerationFlow);
  mockedAppUser.mockReturnValue(appUser());
  mockedParams.mockReturnValue({});
  jest.mocked(router.canGoBack).mockReturnValue(true);
});

describe('ComposeScreen header and template', () => {
  it.each([
    ['cinematic-zoom', 'Cinematic Zoom', 'Cinematic · template', 'Trending'],
    ['fire-eyes', 'Fire Eyes', 'Surreal · template', 'New'],
    ['smoke-noir', 'Noir Smoke', 'Cinematic · template', 'Pro'],
    ['neon-city', 'Neon City', 'Cinematic · template', null],
  ])('opens on template %s', (templateId, title, meta, badge) => {
    mockedParams.mockReturnValue({ templateId });
    render(<ComposeScreen />);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(meta)).toBeTruthy();
    for (const label of ['Trending', 'New', 'Pro']) {
      expect(screen.queryByText(label) !== null).toBe(label === badge);
    }
    expect(screen.queryByText('Make something new.')).toBeNull();
    expect(promptField().props.value).toMatch(/\S{5,}/);
    expect(screen.UNSAFE_getByType(GradientBackground).props.variant).toBe('hero');
    expect(track).toHaveBeenCalledWith(Events.compose_opened, { template_id: templateId });
  });

  it.each([
    ['no parameter', {}],
    ['an unknown id', { templateId: 'no-such-template' }],
    ['an id differing only in case', { templateId: 'Neon-City' }],
  ])('falls back to the custom header for %s', (_case, params) => {
    mockedParams.mockReturnValue(params);
    render(<ComposeScreen />);
    expect(screen.getByText('Custom')).toBeTruthy();
    expect(screen.getByText('Make something new.')).toBeTruthy();
    expect(promptField().props.value).toBe('');
    expect(screen.UNSAFE_getByType(GradientBackground).props.variant).toBe('default');
    expect(track).toHaveBeenCalledWith(Events.compose_opened, { template_id: null });
  });

  it('prefills the template prompt exactly and lets the user edit it', () => {
    mockedParams.mockReturnValue({ templateId: 'underwater' });
    render(<ComposeScreen />);
    expect(promptField().props.value).toBe(
      'Subject suspended in calm water, hair floats gently, beams of sunlight pierce from above, slow drifting camera.',
    );
    fireEvent.changeText(promptField(), 'Gentle drift');
    expect(promptField().props.value).toBe('Gentle drift');
  });
});

describe('ComposeScreen photo tile', () => {
  it('shows the whole picked photo, not a square crop of it', async () => {
    render(<ComposeScreen />);
    await pickPhoto();
    expect(screen.UNSAFE_getByType(RemoteImage).props.contentFit).toBe('contain');
    expect(screen.getByRole('button', { name: 'Change photo' })).toBeTruthy();
  });

  it.each([
    ['a 511 px photo', { width: 511, height: 300 }, true],
    ['a 512 px photo', { width: 384, height: 512 }, false],
    ['a large photo', { width: 4000, height: 3000 }, false],
  ])('warns of blur for %s, and still lets it render', async (_case, size, warned) => {
    render(<ComposeScreen />);
    await pickPhoto();
    act(() => flow.latest!.set({ image: { uri: 'file:///library/small.jpg', ...size } }));
    expect(screen.queryByText('Small photos make blurry videos.') !== null).toBe(warned);
    fireEvent.changeText(promptField(), 'Slow zoom on the face');
    expect(generate()).toBeEnabled();
  });
});

describe('ComposeScreen template strip', () => {
  it('offers the templates without a template and dresses the screen as the template route', () => {
    render(<ComposeScreen />);
    expect(screen.getByText('Start from a template')).toBeTruthy();
    fireEvent.changeText(promptField(), 'my own words');
    fireEvent.press(screen.getByTestId('template-card-golden-hour'));
    expect(promptField().props.value).toBe(
      'Late-afternoon sunbeams sweep across the frame, soft hair backlight, subject smiles into the warmth, gentle handheld feel.',
    );
    expect(screen.getByText('Portrait · template')).toBeTruthy();
    expect(screen.UNSAFE_getByType(GradientBackground).props.variant).toBe('hero');
    // Still there, so a second thought is one tap away.
    fireEvent.press(screen.getByTestId('template-card-fire-eyes'));
    expect(screen.getByText('Surreal · template')).toBeTruthy();
    expect(track).toHaveBeenCalledTimes(1);
    expect(track).toHaveBeenCalledWith(Events.compose_opened, { template_id: null });
  });

  it('is not offered on a screen opened on a template', () => {
    mockedParams.mockReturnValue({ templateId: 'neon-city' });
    render(<ComposeScreen />);
    expect(screen.queryByText('Start from a template')).toBeNull();
    expect(screen.queryByTestId('compose-template-strip')).toBeNull();
  });
});

describe('ComposeScreen form rules', () => {
  it('while the profile loads: "—", no banner, and "Loading…" disabled with a photo and prompt', async () => {
    mockedAppUser.mockReturnValue(appUser({ profile: null, isReady: false }));
    render(<ComposeScreen />);
    expect(screen.getByText('—')).toBeTruthy();
    await pickPhoto();
    fireEvent.changeText(promptField(), 'Slow zoom on the face');
    expect(generate('Loading…')).toBeDisabled();
    // A prompt just long enough is no reason to name: the profile is.
    fireEvent.changeText(promptField(), ' abcde ');
    expect(generate('Loading…')).toBeDisabled();
    expect(screen.queryByText(/credits left/)).toBeNull();
  });

  it.each([
    ['no photo', false, 'A long enough prompt', 'Pick a photo first'],
    ['four characters plus spaces', true, '   abcd   ', 'Write a one-line motion'],
    ['an empty prompt', true, '', 'Write a one-line motion'],
  ])('with %s the button is disabled and reads its reason', async (_c, photo, text, label) => {
    render(<ComposeScreen />);
    if (photo) await pickPhoto();
    fireEvent.changeText(promptField(), text);
    expect(generate(label)).toBeDisabled();
  });

  it('stops the prompt at 2000 characters and counts only near the limit', () => {
    render(<ComposeScreen />);
    expect(promptField().props.maxLength).toBe(2000);
    fireEvent.changeText(promptField(), 'a'.repeat(1799));
    expect(screen.queryByText(/\/2000$/)).toBeNull();
    fireEvent.changeText(promptField(), 'a'.repeat(1800));
    expect(screen.getByText('1800/2000')).toBeTruthy();
    fireEvent.changeText(promptField(), 'a'.repeat(2000));
    expect(screen.getByText('2000/2000')).toBeTruthy();
  });

  it('shows the balance once ready and a usable button with five trimmed characters', async () => {
    render(<ComposeScreen />);
    expect(screen.getByText('500 credits')).toBeTruthy();
    await pickPhoto();
    expect(screen.getByRole('button', { name: 'Change photo' })).toBeTruthy();
    expect(screen.getByText('Change')).toBeTruthy();
    fireEvent.changeText(promptField(), '  abcde ');
    expect(generate()).toBeEnabled();
    await pressGenerate();
    // The flow trims; the screen hands over the text as typed.
    expect(flow.submit).toHaveBeenCalledWith('  abcde ', 'photo');
  });

  it('with 60 credits shows the banner, keeps the button usable and opens the sheet on a tap', async () => {
    mockedAppUser.mockReturnValue(withCredits(60));
    flow.script = async (_p, options) => {
      // The real flow's pre-check: nothing is uploaded, only the handler is called.
      options.onInsufficientCredits?.({ current: 60, required: 100 });
    };
    render(<ComposeScreen />);
    expect(screen.getByText('60 credits left · tap to top up.')).toBeTruthy();
    await pickPhoto();
    fireEvent.changeText(promptField(), 'Slow zoom on the face');
    expect(generate()).toBeEnabled();
    await pressGenerate();
    expect(screen.getByText('Not enough credits')).toBeTruthy();
    expect(screen.getByText('60')).toBeTruthy();
    expect(screen.getByText('100')).toBeTruthy();
    expect(screen.queryByText('Uploading your photo…')).toBeNull();
    expect(saveInflightJob).not.toHaveBeenCalled();
  });

  it('opens the sheet from the banner with the balance and 100, and closes it again', async () => {
    mockedAppUser.mockReturnValue(withCredits(60));
    render(<ComposeScreen />);
    expect(screen.queryByText('Not enough credits')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '60 credits left · tap to top up.' }));
    expect(screen.getByText('Not enough credits')).toBeTruthy();
    expect(track).toHaveBeenCalledWith(Events.insufficient_credits_shown, {
      current_credits: 60,
      required_credits: 100,
    });
    fireEvent.press(screen.getByRole('button', { name: 'Maybe later' }));
    expect(screen.queryByText('Not enough credits')).toBeNull();
  });

  it('follows the balance while open and closes once a top-up covers the render', async () => {
    mockedAppUser.mockReturnValue(withCredits(0));
    const view = render(<ComposeScreen />);
    await pickPhoto();
    fireEvent.changeText(promptField(), 'Slow zoom on the face');
    fireEvent.press(screen.getByRole('button', { name: '0 credits left · tap to top up.' }));
    expect(screen.getByText('Not enough credits')).toBeTruthy();

    // Still short: the sheet shows the new balance and stays.
    mockedAppUser.mockReturnValue(withCredits(40));
    view.rerender(<ComposeScreen />);
    expect(screen.getByText('Not enough credits')).toBeTruthy();
    expect(screen.getByText('40')).toBeTruthy();

    mockedAppUser.mockReturnValue(withCredits(500));
    view.rerender(<ComposeScreen />);
    expect(screen.queryByText('Not enough credits')).toBeNull();
    expect(promptField().props.value).toBe('Slow zoom on the face');
    expect(screen.getByRole('button', { name: 'Change photo' })).toBeTruthy();
    expect(generate()).toBeEnabled();
  });

  it('reads the balance again each time the user comes back while the sheet is open', async () => {
    const user = withCredits(0);
    mockedAppUser.mockReturnValue(user);
    const { __emitAppState } = jest.requireMock<AppStateFake>('@/platform/app-state');
    await render(<ComposeScreen />);
    await act(async () => __emitAppState('active'));
    expect(user.refetchCredits).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByRole('button', { name: '0 credits left · tap to top up.' }));
    await act(async () => __emitAppState('background'));
    expect(user.refetchCredits).not.toHaveBeenCalled();
    await act(async () => __emitAppState('active'));
    await act(async () => __emitAppState('active'));
    expect(user.refetchCredits).toHaveBeenCalledTimes(2);

    await fireEvent.press(screen.getByRole('button', { name: 'Maybe later' }));
    await act(async () => __emitAppState('active'));
    expect(user.refetchCredits).toHaveBeenCalledTimes(2);
  });

  it('keeps the backend figures of a refusal while the cached balance has not moved', async () => {
    // The cache may still hold more than the backend counted; only a change of it is news.
    mockedAppUser.mockReturnValue(withCredits(300));
    flow.script = async (_p, options) => {
      options.onInsufficientCredits?.({ current: 40, required: 100 });
    };
    const view = render(<ComposeScreen />);
    await pickPhoto();
    fireEvent.changeText(promptField(), 'Slow zoom on the face');
    await pressGenerate();
    view.rerender(<ComposeScreen />);
    expect(screen.getByText('Not enough credits')).toBeTruthy();
    expect(screen.getByText('40')).toBeTruthy();
  });

  it('with exactly 100 credits shows no banner and a render can start', async () => {
    mockedAppUser.mockReturnValue(withCredits(100));
    render(<ComposeScreen />);
    expect(screen.queryByText(/credits left/)).toBeNull();
    await pickPhoto();
    fireEvent.changeText(promptField(), 'Slow zoom on the face');
    await pressGenerate();
    expect(flow.submit).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['uploading', 'Uploading your photo…'],
    ['enhancing', 'Enhancing your prompt…'],
    ['submitting', 'Starting the render…'],
  ])('while %s shows its progress line and locks the form', async (phase, text) => {
    render(<ComposeScreen />);
    await pickPhoto();
    fireEvent.changeText(promptField(), 'Slow zoom on the face');
    act(() => flow.latest!.set({ phase }));
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Change photo' })).toBeDisabled();
    expect(promptField().props.editable).toBe(false);
    expect(screen.getByTestId('button-spinner', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: /./, busy: true })).toBeDisabled();
  });
});

describe('ComposeScreen outcomes', () => {
  async function readyForm() {
    render(<ComposeScreen />);
    await pickPhoto();
    fireEvent.changeText(promptField(), 'Slow zoom on the face');
  }

  it('"Generate video" is felt as the render is asked for, not before', async () => {
    const { __felt } = jest.requireMock<HapticsFake>('@/platform/haptics');
    await readyForm();
    expect(__felt).toEqual([]);
    await pressGenerate();
    expect(flow.submit).toHaveBeenCalledTimes(1);
    expect(__felt).toEqual(['render-started']);
  });

  it("shows the profile's error when the flow has none, and the flow's first", () => {
    mockedAppUser.mockReturnValue(appUser({ profile: null, error: 'HTTP 503' }));
    render(<ComposeScreen />);
    expect(screen.getByText('HTTP 503')).toBeTruthy();
    act(() => flow.latest!.set({ phase: 'error', error: 'Pick an image first.' }));
    expect(screen.getByText('Pick an image first.')).toBeTruthy();
    expect(screen.queryByText('HTTP 503')).toBeNull();
  });

  it('closing while a render starts asks, and leaving keeps it running for the pill instead of taking over the screen the user went to', async () => {
    const user = appUser();
    mockedAppUser.mockReturnValue(user);
    let accept: () => Promise<void> = async () => {};
    flow.script = (_p, options, set) => {
      set({ phase: 'submitting' });
      return new Promise<void>((resolve) => {
        accept = async () => {
          await options.onSubmitted?.({ jobId: 'job-7', assetId: 'asset-7' });
          resolve();
        };
      });
    };
    const view = await render(<ComposeScreen />);
    await pickPhoto();
    await act(async () => fireEvent.changeText(promptField(), 'Slow zoom on the face'));
    await act(async () => void fireEvent.press(generate()));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Close' })));
    expect(router.back).not.toHaveBeenCalled();
    expect(dialogs.__lastAlert()).toMatchObject({
      title: translate(LEAVE_TITLE),
      message: translate(LEAVE_MESSAGE),
    });
    await act(async () => dialogs.__pressAlertButton('Leave'));
    expect(router.back).toHaveBeenCalledTimes(1);
    await act(async () => view.unmount());
    expect(flow.reset).not.toHaveBeenCalled();
    const announced = jest.spyOn(renderWatch, 'announceInflightJob');
    await act(async () => accept());
    expect(saveInflightJob).toHaveBeenCalledWith(expect.objectContaining({ jobId: 'job-7' }));
    expect(user.refetchCredits).toHaveBeenCalled();
    expect(router.replace).not.toHaveBeenCalled();
    expect(announced).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the close button', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
    ['the system Back', () => expect(systemBack.__pressSystemBack()).toBe(true)],
  ])(
    '%s while the photo uploads asks, and Stay keeps the screen and the job it opens',
    async (_, leave) => {
      let accept: () => Promise<void> = async () => {};
      flow.script = (_p, options, set) => {
        set({ phase: 'uploading' });
        return new Promise<void>((resolve) => {
          accept = async () => {
            await options.onSubmitted?.({ jobId: 'job-8', assetId: 'asset-8' });
            resolve();
          };
        });
      };
      await render(<ComposeScreen />);
      await pickPhoto();
      await act(async () => fireEvent.changeText(promptField(), 'Slow zoom on the face'));
      await act(async () => void fireEvent.press(generate()));
      await act(async () => leave());
      await act(async () => dialogs.__pressAlertButton('Stay'));
      expect(router.back).not.toHaveBeenCalled();
      await act(async () => accept());
      expect(router.replace).toHaveBeenCalledWith({
        pathname: '/jobs/[id]',
        params: { id: 'job-8', asset_id: 'asset-8', started_at: expect.any(String) },
      });
    },
  );

  it('leaves the system Back to the navigator while nothing is under way', async () => {
    await render(<ComposeScreen />);
    expect(systemBack.__pressSystemBack()).toBe(false);
    expect(dialogs.__lastAlert()).toBeUndefined();
  });

  it('close goes home when there is nothing to go back to', () => {
    jest.mocked(router.canGoBack).mockReturnValue(false);
    render(<ComposeScreen />);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(router.replace).toHaveBeenCalledWith('/');
  });
});

describe('ComposeScreen with the real generation flow', () => {
  type Answer = { status: number; body: unknown };
  const answers = new Map<string, Answer>();
  const requested: string[] = [];

  beforeEach(() => {
    const { useGenerationFlow: realFlow } = jest.requireActual('@/generation/generation-flow');
    jest.mocked(useGenerationFlow).mockImplementation(realFlow);
    answers.clear();
    requested.length = 0;
    answers.set('/api/upload/image', {
      status: 200,
      body: { asset_id: 'a-1', url: 'https://s3/p.jpg' },
    });
    answers.set('/api/enhance-from-supabase', { status: 200, body: { enhanced_prompt: 'better' } });
    answers.set('/api/generate/video', { status: 200, body: { success: true, job_id: 'j-1' } });
    const answer = (url: string) => {
      const path = new URL(url).pathname.replace(/^\/enhancer/, '');
      requested.push(path);
      const found = answers.get(path) ?? { status: 404, body: { error: 'not found' } };
      const text = typeof found.body === 'string' ? found.body : JSON.stringify(found.body);
      return { status: found.status, text };
    };
    jest.spyOn(global, 'fetch').mockImplementation(async (input) => {
      const { status, text } = answer(String(input));
      return new Response(text, { status, headers: { 'Content-Type': 'application/json' } });
    });
    jest.mocked(sendUploadRequest).mockImplementation(async ({ url }) => {
      const { status, text } = answer(url);
      return { status, text: async () => text };
    });
  });

  afterEach(() => {
    jest.mocked(global.fetch).mockRestore();
  });

  async function fillForm() {
    const picker = jest.requireMock('@/platform/image-picker') as {
      __images: { willPick: (image: typeof PHOTO) => void };
    };
    picker.__images.willPick(PHOTO);
    await render(<ComposeScreen />);
    await pickPhoto();
    await fireEvent.changeText(promptField(), 'Slow zoom on the face');
  }

  it('with 60 credits opens the sheet with 60 and 100 and uploads nothing', async () => {
    mockedAppUser.mockReturnValue(withCredits(60));
    await fillForm();
    await pressGenerate();
    expect(screen.getByText('Not enough credits')).toBeTruthy();
    expect(screen.getByText('60')).toBeTruthy();
    expect(screen.getByText('100')).toBeTruthy();
    expect(requested).toEqual([]);
  });

  it('a server refusal for credits returns to idle with the server numbers, photo and prompt', async () => {
    answers.set('/api/generate/video', {
      status: 402,
      body: { error: { type: 'insufficient_credits', current_credits: 40, required_credits: 120 } },
    });
    await fillForm();
    await pressGenerate();
    await waitFor(() => expect(screen.getByText('Not enough credits')).toBeTruthy());
    expect(screen.getByText('40')).toBeTruthy();
    expect(screen.getByText('120')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Change photo' })).toBeEnabled();
    expect(promptField().props.value).toBe('Slow zoom on the face');
    expect(generate()).toBeEnabled();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('says at the photo that a picked file is not a photo it can use, above the prompt', async () => {
    const picker = jest.requireMock('@/platform/image-picker') as {
      __images: { willPick: (image: typeof PHOTO) => void };
    };
    picker.__images.willPick({ uri: 'file:///picked/notes.txt', width: 0, height: 0 });
    await render(<ComposeScreen />);
    await pickPhoto();
    const message = await screen.findByText(UNUSABLE_PHOTO_MESSAGE);
    expect(message.props.accessibilityRole).toBe('alert');
    const tree = JSON.stringify(screen.toJSON());
    expect(tree.indexOf(UNUSABLE_PHOTO_MESSAGE)).toBeLessThan(
      tree.indexOf('2. Describe the motion'),
    );
    expect(screen.getByRole('button', { name: 'Tap to choose a photo' })).toBeEnabled();
  });

  it('marks the screen "Offline" while the device is', async () => {
    const connection = jest.requireMock<{ __connection: { set: (online: boolean) => void } }>(
      '@/platform/connection',
    ).__connection;
    await render(<ComposeScreen />);
    expect(screen.queryByText('Offline')).toBeNull();
    await act(async () => connection.set(false));
    expect(screen.getByText('Offline')).toBeTruthy();
    await act(async () => connection.set(true));
    expect(screen.queryByText('Offline')).toBeNull();
  });

  it('an upload failure shows its message and the button reads "Generate video" again', async () => {
    answers.set('/api/upload/image', { status: 500, body: 'disk full' });
    await fillForm();
    await pressGenerate();
    // A text body is whatever stood in the way; only the app's words are shown.
    await waitFor(() =>
      expect(screen.getByText('Something went wrong on our side. Try again.')).toBeTruthy(),
    );
    expect(screen.queryByText(/disk full/)).toBeNull();
    expect(generate()).toBeEnabled();
    expect(requested).toEqual(['/api/upload/image']);
    await pressGenerate();
    await waitFor(() => expect(requested).toEqual(['/api/upload/image', '/api/upload/image']));
  });

  it('a stalled upload says so and leaves photo and prompt for another try', async () => {
    jest
      .mocked(sendUploadRequest)
      .mockRejectedValueOnce(
        Object.assign(new Error(UPLOAD_STALLED_MESSAGE), { name: 'UploadStalledError' }),
      );
    await fillForm();
    await pressGenerate();
    await waitFor(() => expect(screen.getByText(UPLOAD_STALLED_MESSAGE)).toBeTruthy());
    expect(screen.getByRole('button', { name: 'Change photo' })).toBeEnabled();
    expect(promptField().props.value).toBe('Slow zoom on the face');
    await pressGenerate();
    await waitFor(() => expect(router.replace).toHaveBeenCalled());
  });

  it('an accepted render saves the record first, then refreshes credits and opens the job from when it started', async () => {
    const user = appUser();
    mockedAppUser.mockReturnValue(user);
    let saved: () => void = () => {};
    jest.mocked(saveInflightJob).mockImplementation(() => new Promise((r) => (saved = r)));
    await fillForm();
    await pressGenerate();
    await waitFor(() =>
      expect(saveInflightJob).toHaveBeenCalledWith({
        jobId: 'j-1',
        assetId: 'a-1',
        startedAt: expect.any(Number),
      }),
    );
    expect(router.replace).not.toHaveBeenCalled();
    expect(user.refetchCredits).not.toHaveBeenCalled();
    await act(async () => saved());
    const { startedAt } = jest.mocked(saveInflightJob).mock.calls[0][0];
    expect(user.refetchCredits).toHaveBeenCalledTimes(1);
    expect(router.replace).toHaveBeenCalledWith({
      pathname: '/jobs/[id]',
      params: { id: 'j-1', asset_id: 'a-1', started_at: String(startedAt) },
    });
  });
});

describe('ComposeScreen draft', () => {
  const draftKey = (userId = 'sb-1') => `zembrix.composeDraft.v1.${userId}`;
  const kv = () =>
    (jest.requireMock('@/platform/key-value-store') as { __memory: Map<string, string> }).__memory;
  const stored = (userId?: string) => {
    const text = kv().get(draftKey(userId));
    return text === undefined ? undefined : JSON.parse(text);
  };
  const KEPT = 'file:///documents/compose-draft/photo-1.jpg';
  const keptPhoto = () =>
    (jest.requireMock('@/platform/draft-photo') as { __draftPhotos: Set<string> }).__draftPhotos;
  const ATTEMPT = {
    idempotencyKey: 'key-1',
    prompt: 'Slow zoom on the face',
    shape: 'photo' as const,
    upload: { assetId: 'asset-9', url: 'http://stack/a.jpg' },
    enhanced: { prompt: 'A slow cinematic zoom on the face', negativePrompt: null },
  };

  /** Lets the draft be read, the photo copied and the pause before a write pass. */
  async function settleDraft() {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 450));
    });
  }

  it('keeps the photo (as its own copy), the prompt and the template, and puts them back', async () => {
    const view = await render(<ComposeScreen />);
    await settleDraft();
    await pickPhoto();
    await fireEvent.press(screen.getByTestId('template-card-fire-eyes'));
    await fireEvent.changeText(promptField(), 'Eyes catch fire slowly');
    await settleDraft();
    expect(stored()).toEqual({
      photo: { uri: KEPT, width: 1200, height: 900 },
      prompt: 'Eyes catch fire slowly',
      templateId: 'fire-eyes',
      shape: 'photo',
      attempt: null,
    });

    // Typed and closed within the pause: the last words are kept too.
    await fireEvent.changeText(promptField(), 'Eyes catch fire very slowly');
    await view.unmount();
    await render(<ComposeScreen />);
    await settleDraft();
    expect(promptField().props.value).toBe('Eyes catch fire very slowly');
    expect(screen.getByText('Surreal · template')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Change photo' })).toBeTruthy();
  });

  it('keeps the chosen shape with the photo, shows what it keeps, and renders in it', async () => {
    const view = await render(<ComposeScreen />);
    await settleDraft();
    expect(screen.queryByRole('radio', { name: 'Vertical 9:16' })).toBeNull();
    await pickPhoto();
    expect(screen.getByRole('radio', { name: 'Original' })).toBeChecked();
    expect(screen.queryByTestId('frame-guide')).toBeNull();
    await fireEvent.press(screen.getByRole('radio', { name: 'Vertical 9:16' }));
    expect(screen.getByRole('radio', { name: 'Vertical 9:16' })).toBeChecked();
    expect(screen.getByTestId('frame-guide')).toBeTruthy();
    await settleDraft();
    expect(stored()).toEqual(expect.objectContaining({ shape: 'vertical' }));

    await view.unmount();
    await render(<ComposeScreen />);
    await settleDraft();
    expect(screen.getByRole('radio', { name: 'Vertical 9:16' })).toBeChecked();
    await fireEvent.changeText(promptField(), 'Slow zoom on the face');
    await pressGenerate();
    expect(flow.submit).toHaveBeenCalledWith('Slow zoom on the face', 'vertical');
  });

  it('holds the photo from the moment it shows: a leave straight after keeps it', async () => {
    const view = await render(<ComposeScreen />);
    await settleDraft();
    await pickPhoto();
    await view.unmount();
    expect(stored()).toEqual(
      expect.objectContaining({ photo: { uri: KEPT, width: 1200, height: 900 } }),
    );
  });

  it('belongs to the user who made it', async () => {
    await render(<ComposeScreen />);
    await settleDraft();
    await pickPhoto();
    await fireEvent.changeText(promptField(), 'Eyes catch fire slowly');
    await settleDraft();
    await screen.unmount();

    mockedAppUser.mockReturnValue(appUser({ userId: 'sb-2' }));
    await render(<ComposeScreen />);
    await settleDraft();
    expect(promptField().props.value).toBe('');
    expect(screen.getByRole('button', { name: 'Tap to choose a photo' })).toBeTruthy();
    expect(stored('sb-2')).toBeUndefined();
    expect(stored('sb-1')).toBeDefined();
  });

  it('is not made by only looking at a template, nor written over by it', async () => {
    mockedParams.mockReturnValue({ templateId: 'fire-eyes' });
    const view = await render(<ComposeScreen />);
    await settleDraft();
    await view.unmount();
    expect(kv().size).toBe(0);

    kv().set(draftKey(), JSON.stringify({ photo: null, prompt: 'My own words', templateId: null }));
    mockedParams.mockReturnValue({});
    await render(<ComposeScreen />);
    await settleDraft();
    await fireEvent.press(screen.getByTestId('template-card-neon-city'));
    await settleDraft();
    await screen.unmount();
    expect(stored()).toEqual(expect.objectContaining({ prompt: 'My own words', templateId: null }));
  });

  it('opened on another template, puts back the photo but not the other prompt', async () => {
    kv().set(
      draftKey(),
      JSON.stringify({ photo: null, prompt: 'My own words here', templateId: 'fire-eyes' }),
    );
    mockedParams.mockReturnValue({ templateId: 'neon-city' });
    await render(<ComposeScreen />);
    await settleDraft();
    expect(promptField().props.value).not.toBe('My own words here');
    expect(screen.getByText('Neon City')).toBeTruthy();
  });

  it.each([
    [
      'a photo this app never kept',
      {
        photo: { uri: 'file:///etc/passwd', width: 10, height: 10 },
        prompt: 'Kept words',
        templateId: null,
      },
      'Kept words',
    ],
    [
      'a photo of no size',
      { photo: { uri: KEPT, width: 0, height: 900 }, prompt: 'Kept words', templateId: null },
      'Kept words',
    ],
    ['a record that is no draft', [1, 2], ''],
  ])('leaves out %s', async (_case, draft, prompt) => {
    keptPhoto().add(KEPT);
    kv().set(draftKey(), JSON.stringify(draft));
    await render(<ComposeScreen />);
    await settleDraft();
    expect(promptField().props.value).toBe(prompt);
    expect(screen.getByRole('button', { name: 'Tap to choose a photo' })).toBeTruthy();
  });

  it.each([
    ['after the pause', 450],
    ['within the pause after the last key', 50],
  ])('is removed once the render is accepted, %s, and not written back', async (_case, wait) => {
    flow.script = async (_p, options, set) => {
      set({ phase: 'submitted' });
      await options.onSubmitted?.({ jobId: 'job-1', assetId: 'asset-1' });
    };
    const view = await render(<ComposeScreen />);
    await settleDraft();
    await pickPhoto();
    await fireEvent.changeText(promptField(), 'Slow zoom on the face');
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, wait));
    });
    await pressGenerate();
    await view.unmount();
    await settleDraft();
    expect(stored()).toBeUndefined();
    expect(jest.requireMock('@/platform/draft-photo').dropDraftPhotos).toHaveBeenCalled();
  });

  it('is removed when the photo is cleared', async () => {
    await render(<ComposeScreen />);
    await settleDraft();
    await pickPhoto();
    await fireEvent.changeText(promptField(), 'Slow zoom on the face');
    await settleDraft();
    expect(stored()).toBeDefined();
    await act(async () => flow.latest?.set({ image: null }));
    await settleDraft();
    expect(stored()).toBeUndefined();
  });

  it('keeps the try the flow reports, before its next request goes', async () => {
    flow.script = async (_p, options) => {
      await options.keepAttempt?.(ATTEMPT);
    };
    await render(<ComposeScreen />);
    await settleDraft();
    await pickPhoto();
    await fireEvent.changeText(promptField(), 'Slow zoom on the face');
    await pressGenerate();
    expect(stored()).toEqual(expect.objectContaining({ attempt: ATTEMPT }));
  });

  describe('a try kept from before a reload', () => {
    beforeEach(() => {
      keptPhoto().add(KEPT);
      (
        jest.requireMock('@/platform/image-picker') as {
          __images: { sizes: Map<string, { width: number; height: number }> };
        }
      ).__images.sizes.set(KEPT, { width: 1200, height: 900 });
      kv().set(
        draftKey(),
        JSON.stringify({
          photo: { uri: KEPT, width: 1200, height: 900 },
          prompt: 'Slow zoom on the face',
          templateId: null,
          attempt: ATTEMPT,
        }),
      );
    });

    it('goes to the job screen when the backend took its render', async () => {
      jest.mocked(findAcceptedJob).mockResolvedValueOnce('job-7');
      await render(<ComposeScreen />);
      await waitFor(() =>
        expect(router.replace).toHaveBeenCalledWith({
          pathname: '/jobs/[id]',
          params: { id: 'job-7', asset_id: 'asset-9', started_at: expect.any(String) },
        }),
      );
      expect(findAcceptedJob).toHaveBeenCalledWith('u-1', 'asset-9');
      expect(saveInflightJob).toHaveBeenCalledWith(
        expect.objectContaining({ jobId: 'job-7', assetId: 'asset-9' }),
      );
      await settleDraft();
      expect(stored()).toBeUndefined();
      expect(flow.submit).not.toHaveBeenCalled();
    });

    it('asks nothing for a try whose upload was never answered: no render can be', async () => {
      const draft = JSON.parse(kv().get(draftKey()) ?? '{}');
      const unanswered = { ...ATTEMPT, upload: null, enhanced: null };
      kv().set(draftKey(), JSON.stringify({ ...draft, attempt: unanswered }));
      await render(<ComposeScreen />);
      await settleDraft();
      expect(flow.restoreAttempt).toHaveBeenCalledWith(unanswered);
      expect(findAcceptedJob).not.toHaveBeenCalled();
      expect(generate()).toBeEnabled();
    });

    it('waits for the answer, then hands the try to the flow for the next tap', async () => {
      let answer: (job: string | null) => void = () => {};
      jest
        .mocked(findAcceptedJob)
        .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
      await render(<ComposeScreen />);
      await settleDraft();
      expect(screen.getByText('Checking your last try…')).toBeTruthy();
      expect(flow.restoreAttempt).toHaveBeenCalledWith(ATTEMPT);
      await act(async () => answer(null));
      expect(screen.queryByText('Checking your last try…')).toBeNull();
      expect(generate()).toBeEnabled();
      expect(router.replace).not.toHaveBeenCalled();
    });
  });
});

describe('ComposeScreen offline', () => {
  const connection = () =>
    jest.requireMock('@/platform/connection').__connection as { set: (online: boolean) => void };

  async function readyOffline() {
    render(<ComposeScreen />);
    await pickPhoto();
    fireEvent.changeText(promptField(), 'Slow zoom on the face');
    await act(async () => connection().set(false));
  }

  it('holds "Generate video" until the connection is back, then starts by itself once', async () => {
    await readyOffline();
    const button = generate('Waiting for connection…');
    await act(async () => fireEvent.press(button));
    expect(flow.submit).not.toHaveBeenCalled();
    expect(generate('Waiting for connection…')).toBeDisabled();
    expect(promptField().props.value).toBe('Slow zoom on the face');
    expect(screen.getByRole('button', { name: 'Change photo' })).toBeTruthy();

    await act(async () => connection().set(true));
    expect(flow.submit).toHaveBeenCalledTimes(1);
    expect(flow.submit).toHaveBeenCalledWith('Slow zoom on the face', 'photo');
    await act(async () => connection().set(false));
    await act(async () => connection().set(true));
    expect(flow.submit).toHaveBeenCalledTimes(1);
  });

  it('starts nothing when the user left, or never pressed, before the connection came back', async () => {
    await readyOffline();
    await act(async () => connection().set(true));
    expect(flow.submit).not.toHaveBeenCalled();
    expect(generate('Generate video')).toBeTruthy();

    await act(async () => connection().set(false));
    await act(async () => fireEvent.press(generate('Waiting for connection…')));
    screen.unmount();
    await act(async () => connection().set(true));
    expect(flow.submit).not.toHaveBeenCalled();
  });

  it('still names what the form lacks first', async () => {
    render(<ComposeScreen />);
    await act(async () => connection().set(false));
    expect(generate('Pick a photo first')).toBeDisabled();
  });
});

describe('ComposeScreen with the keyboard open (Android, edge to edge)', () => {
  it('keeps the prompt field and the generate button above the keyboard, and gives the room back', async () => {
    await render(<ComposeScreen />);
    await pickPhoto();
    await act(async () => fireEvent.changeText(promptField(), 'zoom in slowly'));
    await act(async () => fireEvent(promptField(), 'focus'));
    await showKeyboard(320);
    expect(keyboardRoom()).toBe(320);
    expect(insideKeyboardRegion(promptField())).toBe(true);
    expect(insideKeyboardRegion(generate())).toBe(true);
    await hideKeyboard();
    expect(keyboardRoom()).toBe(0);
  });
});

describe('ComposeScreen on a tablet window', () => {
  it('draws the photo, the prompt and the button in the centred column', async () => {
    setTabletWindow();
    await render(<ComposeScreen />);
    await pickPhoto();
    expect(widthsWiderThan(560)).toEqual([]);
    expect(generate('Write a one-line motion')).toBeTruthy();
  });
});

describe('ComposeScreen and the app in the background', () => {
  const appState = jest.requireMock<AppStateFake>('@/platform/app-state');

  /** Each submit fails with the upload's lost connection until `recover`, then hands a job over. */
  function failWhileAway() {
    const state = { down: true };
    flow.script = async (_p, options, set) => {
      set({ phase: 'uploading', error: null });
      if (state.down) {
        set({ phase: 'error', error: 'Network request failed' });
        return;
      }
      await options.onSubmitted?.({ jobId: 'job-3', assetId: 'asset-3' });
      set({ phase: 'submitted' });
    };
    return state;
  }

  async function startTry() {
    await render(<ComposeScreen />);
    await pickPhoto();
    await act(async () => fireEvent.changeText(promptField(), 'Slow zoom on the face'));
  }

  it('tries once more on return when the try failed while the app was away, and opens its job', async () => {
    const network = failWhileAway();
    await startTry();
    // The try is sent again as it was, in the shape chosen for it.
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Square 1:1' })));
    await act(async () => appState.__emitAppState('background'));
    await pressGenerate();
    expect(flow.submit).toHaveBeenCalledTimes(1);
    network.down = false;
    await act(async () => appState.__emitAppState('active'));
    expect(flow.submit).toHaveBeenCalledTimes(2);
    expect(flow.submit).toHaveBeenLastCalledWith('Slow zoom on the face', 'square');
    expect(router.replace).toHaveBeenCalledWith(
      expect.objectContaining({ params: expect.objectContaining({ id: 'job-3' }) }),
    );
    // Once: a later return does not send it again.
    await act(async () => appState.__emitAppState('active'));
    expect(flow.submit).toHaveBeenCalledTimes(2);
  });

  it('leaves a try that failed in front of the user to the user', async () => {
    failWhileAway();
    await startTry();
    await pressGenerate();
    expect(screen.getByText('Network request failed')).toBeTruthy();
    await act(async () => appState.__emitAppState('background'));
    await act(async () => appState.__emitAppState('active'));
    expect(flow.submit).toHaveBeenCalledTimes(1);
  });

  it('waits for the connection rather than trying again offline', async () => {
    failWhileAway();
    await startTry();
    await act(async () => appState.__emitAppState('background'));
    await pressGenerate();
    await act(async () => jest.requireMock('@/platform/connection').__connection.set(false));
    await act(async () => appState.__emitAppState('active'));
    expect(flow.submit).toHaveBeenCalledTimes(1);
  });
});

describe('ComposeScreen in Spanish', () => {
  afterEach(async () => {
    await act(async () => activateLocale('en'));
  });

  it('says the form, the shape choice, the banner and the sheet in Spanish, none of it in English', async () => {
    mockedAppUser.mockReturnValue(withCredits(60));
    const keys = (Object.keys(en) as MessageKey[]).filter(
      (key) => key.startsWith('compose.') && !/Banner|footnote|Meta/.test(key),
    );
    const english = keys.map((key) => translate(key));
    await act(async () => activateLocale('es'));
    const spanish = keys.map((key) => translate(key));
    await render(<ComposeScreen />);
    expect(screen.getByRole('button', { name: 'Primero elige una foto' })).toBeTruthy();
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Toca para elegir una foto' })),
    );
    expect(screen.getByText('1. Elige tu foto')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Cuadrado 1:1' })).toBeTruthy();
    expect(screen.getByText('Te quedan 60 créditos · toca para recargar.')).toBeTruthy();
    expect(screen.getByText(/^100 créditos por vídeo\. Al tocar Generar/)).toBeTruthy();
    expect(screen.getByLabelText('60 créditos')).toBeTruthy();
    await fireEvent.changeText(
      screen.getByPlaceholderText('Acerca la cámara despacio a la cara del perro…'),
      'Zoom lento a la cara',
    );
    expect(screen.getByRole('button', { name: 'Generar vídeo' })).toBeTruthy();
    await act(async () =>
      fireEvent.press(
        screen.getByRole('button', { name: 'Te quedan 60 créditos · toca para recargar.' }),
      ),
    );
    expect(screen.getByText('No tienes créditos suficientes')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Quizás más tarde' })).toBeTruthy();
    const left = english.filter(
      (text, at) => text !== spanish[at] && screen.queryAllByText(text).length > 0,
    );
    expect(left).toEqual([]);
  });

  it('names a template, its category and badge in Spanish; its prompt stays as written', async () => {
    mockedParams.mockReturnValue({ templateId: 'cinematic-zoom' });
    await act(async () => activateLocale('es'));
    await render(<ComposeScreen />);
    expect(screen.getByRole('header', { name: 'Zoom de cine' })).toBeTruthy();
    expect(screen.getByText('Cine · plantilla')).toBeTruthy();
    expect(screen.getByText('Tendencia')).toBeTruthy();
    expect(
      screen.getByPlaceholderText('Acerca la cámara despacio a la cara del perro…').props.value,
    ).toMatch(/^Slow cinematic dolly-zoom/);
  });
});
