/*
 * Mounts the job screen with a faked job tracker, router, video player and reporting services, and
 * checks what the user sees and what gets reported as a render runs, ends, or is reopened. Most
 * cases build a state with tracker or completed, pass it with route parameters to open, then read
 * the rendered tree and the recorded calls. To move a job on, a test swaps the tracker's return
 * value and rerenders, because the fake hook never changes by itself. Display helpers are tested
 * directly, without a screen. Sets of already reported assets outlive each test, so jobs take
 * fresh ids from ids.
 */
import {
  act,
  fireEvent,
  isHiddenFromAccessibility,
  render,
  screen,
  waitFor,
} from '@testing-library/react-native';
import { router, useLocalSearchParams } from 'expo-router';
import { useVideoPlayer } from 'expo-video';

import { readInflightJob, saveInflightJob } from '@/generation/inflight-job';
import {
  deriveProgress,
  TIMED_OUT_MESSAGE,
  useJobStatus,
  type JobStatus,
} from '@/generation/job-status';
import { translate } from '@/i18n';
import { activateLocale } from '@/i18n/runtime';
import { markFirstGeneration } from '@/services/api/api-client';
import { logTutorialCompleted, logVideoGenerated } from '@/services/attribution';
import { useSupabase } from '@/services/auth/session';
import { Events, track } from '@/services/telemetry';
import { useAppUser } from '@/services/user-profile';

import type { HapticsFake, KeepAwakeFake } from '../../../jest/mocks/phone';

import { formatElapsed, JobDetailScreen } from './job-detail-screen';
import { assetKeyOf, formatPercent, statusPill } from './job-detail-rules';
import { completedAssets, failedAssets } from './job-memory';

jest.mock('expo-router', () => ({
  useLocalSearchParams: jest.fn(() => ({})),
  // The screen counts as focused in every test here, so nothing in this suite covers a blurred
  // screen.
  useIsFocused: () => true,
  router: {
    replace: jest.fn(),
    back: jest.fn(),
    canGoBack: jest.fn(() => true),
    dismissTo: jest.fn(),
    push: jest.fn(),
  },
}));
jest.mock('expo-video', () => {
  // Jest lifts jest.mock calls above the imports, so the factory has to load React and View itself
  // instead of using imported names.
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const players = new Map<string, unknown>();
  return {
    // One stable player per source, like the real hook between source changes.
    useVideoPlayer: jest.fn((source: string | null, setup?: (p: object) => void) => {
      // Players are cached by source. A rerender with the same source gets the same object back,
      // listeners and play count included, and setup runs just once per player. A new source gets
      // a new player.
      const key = source ?? '';
      if (!players.has(key)) {
        const listeners = new Map<string, Set<(payload: object) => void>>();
        const player = {
          source,
          play: jest.fn(),
          loop: false,
          muted: true,
          status: 'loading',
          playing: false,
          // Listeners are kept per event name, and the returned remove drops just that one
          // listener, so an effect's cleanup can be exercised as with a real subscription.
          addListener: (name: string, listener: (payload: object) => void) => {
            if (!listeners.has(name)) listeners.set(name, new Set());
            listeners.get(name)!.add(listener);
            return { remove: () => listeners.get(name)!.delete(listener) };
          },
          // Exists on the fake alone: tests call it to play the part of the native player. An
          // event nobody listens to is silently ignored.
          emit: (name: string, payload: object) =>
            listeners.get(name)?.forEach((listener) => listener(payload)),
        };
        setup?.(player);
        players.set(key, player);
      }
      return players.get(key);
    }),
    // The props are passed through to a plain View, so a test can find it by testID and read
    // nativeControls or the player object straight from it.
    VideoView: (props: object) => createElement(View, { ...props, testID: 'video-view' }),
    __players: players,
  };
});
// Only the hook is replaced. deriveProgress and TIMED_OUT_MESSAGE stay real, so expectations built
// from them follow the actual rules.
jest.mock('@/generation/job-status', () => ({
  ...jest.requireActual('@/generation/job-status'),
  useJobStatus: jest.fn(),
}));
// The real auth client opens sockets at load; these tests never reach it.
jest.mock('@/services/auth/supabase-client', () => ({ supabase: { auth: {} } }));
// Events stays real, so the assertions compare against the names the app itself sends; only the
// sending is recorded instead.
jest.mock('@/services/telemetry', () => ({
  ...jest.requireActual('@/services/telemetry'),
  track: jest.fn(),
}));
// This fake and the session one below have no default answer. beforeEach must supply one before a
// screen is rendered.
jest.mock('@/services/user-profile', () => ({ useAppUser: jest.fn() }));
jest.mock('@/services/auth/session', () => ({ useSupabase: jest.fn() }));
jest.mock('@/services/attribution', () => ({
  logVideoGenerated: jest.fn(),
  logTutorialCompleted: jest.fn(),
}));
// Marking the first generation is the one call faked here; the rest of the module stays real.
jest.mock('@/services/api/api-client', () => ({
  ...jest.requireActual('@/services/api/api-client'),
  markFirstGeneration: jest.fn(),
}));

const VIDEO = 'https://cdn.test/out/clip.mp4';
/**
 * One shared function for all tests, so its calls can be counted; clearAllMocks empties that count
 * between tests.
 */
const refetchCredits = jest.fn(async () => {});
const mockedTracker = jest.mocked(useJobStatus);
const mockedMark = jest.mocked(markFirstGeneration);
const trackMock = jest.mocked(track);

let seq = 0;
/** Fresh ids per test: the reported-asset sets live as long as the process, as in the app. */
function ids() {
  seq += 1;
  return { id: `job-${seq}`, asset_id: `asset-${seq}` };
}

/**
 * Builds a tracker state, by default a pending job at zero. The fields are not derived from each
 * other: a failed job needs outcome 'failed', stage 'failed' and progress 1 all passed in, or the
 * state contradicts itself. Overrides are spread last, so an explicit null wins over a default.
 */
function tracker(overrides: Partial<JobStatus> = {}): JobStatus {
  return {
    data: undefined,
    outcome: 'pending',
    elapsedMs: 0,
    error: null,
    videoUrl: null,
    watermarkedUrl: null,
    progress: 0,
    stage: 'enhancing',
    reconnecting: false,
    offline: false,
    refetch: jest.fn(),
    ...overrides,
  };
}

/**
 * A finished job that took 42 s. An override of data replaces the whole object rather than
 * merging: passing just a status and poster_url drops video_url, yet the clip still shows because
 * the screen plays videoUrl.
 */
const completed = (overrides: Partial<JobStatus> = {}) =>
  tracker({
    outcome: 'completed',
    stage: 'completed',
    progress: 1,
    elapsedMs: 42000,
    data: { generation_status: 'completed', video_url: VIDEO },
    videoUrl: VIDEO,
    ...overrides,
  });

/**
 * Gives the properties of each tracked event with this name, in sending order. An event that was
 * never sent gives an empty list, so comparing with [] proves silence.
 */
function events(name: string) {
  return trackMock.mock.calls.filter(([n]) => n === name).map(([, props]) => props);
}

/**
 * Sets the route and the tracker before rendering, since the screen reads both on its first pass.
 * The values stay in force for later rerenders until a test replaces them.
 */
function open(params: Record<string, string>, state: JobStatus) {
  jest.mocked(useLocalSearchParams).mockReturnValue(params);
  mockedTracker.mockReturnValue(state);
  return render(<JobDetailScreen />);
}

beforeEach(() => {
  // Holds the endless ring animation still; nothing here depends on its frames.
  jest.useFakeTimers();
  // Clearing wipes recorded calls but keeps return values set by an earlier test, so the user, the
  // session and the mark are set again below.
  jest.clearAllMocks();
  // Many tests share the VIDEO address. Without this, a later test would receive the cached player
  // of an earlier one and its setup would not run again.
  (jest.requireMock('expo-video') as { __players: Map<string, unknown> }).__players.clear();
  jest.mocked(useAppUser).mockReturnValue({
    userId: 'sb-user',
    profile: null,
    isReady: true,
    error: null,
    refetchCredits,
    retry: jest.fn(),
    appOrigin: 'zembrix',
  });
  // The user id matters: the completion tests expect the first-generation mark to be made for
  // 'sb-user'.
  jest.mocked(useSupabase).mockReturnValue({
    isLoaded: true,
    session: { user: { id: 'sb-user' } },
  } as unknown as ReturnType<typeof useSupabase>);
  // A full reset, because a test may have left a rejection or first_time true behind. The default
  // answer is then that this was not the first video.
  mockedMark.mockReset().mockResolvedValue({ first_time: false });
});

afterEach(() => {
  // Hands the real clock back so that the fake one does not outlast the test.
  jest.useRealTimers();
});

describe('display helpers', () => {
  // Seconds are cut, not rounded: 59999 ms is 59.999 s and reads 0:59. Minutes carry no leading
  // zero, and a negative time, possible when clocks disagree, reads 0:00.
  it.each([
    [0, '0:00'],
    [7000, '0:07'],
    [59999, '0:59'],
    [65000, '1:05'],
    [125000, '2:05'],
    [600000, '10:00'],
    [-500, '0:00'],
  ])('formatElapsed(%i) reads %s', (ms, text) => expect(formatElapsed(ms)).toBe(text));

  // The 0.285 row guards against floating point: 0.285 * 100 comes out just under 28.5, so plain
  // rounding would give 28% where 29% is expected. Halves go up, as 0.005 reading 1% shows.
  it.each([
    [0, '0%'],
    [0.578125, '58%'],
    [0.285, '29%'],
    [0.005, '1%'],
    [0.994, '99%'],
    [1, '100%'],
  ])('formatPercent(%d) reads %s', (p, text) => expect(formatPercent(p)).toBe(text));

  // The const assertion keeps each outcome a literal, which statusPill needs; plain strings would
  // not type-check.
  it.each([
    ['completed', 'Done', 'success'],
    ['failed', 'Failed', 'error'],
    ['timed_out', 'Timed out', 'error'],
    ['pending', 'Live', 'primary'],
  ] as const)('a %s job shows the pill "%s"', (outcome, label, tone) => {
    const pill = statusPill(outcome);
    // The pill carries a translatable label, not finished text, so it is translated before
    // comparing. The tone is compared as it is.
    expect({ ...pill, label: translate(pill.label) }).toEqual({ label, tone });
  });

  // Being offline changes the pill of a pending job alone. Once a job has ended, its result
  // outranks the connection.
  it.each([
    ['pending', 'Offline', 'warning'],
    ['completed', 'Done', 'success'],
    ['timed_out', 'Timed out', 'error'],
  ] as const)('seen offline, a %s job shows the pill "%s"', (outcome, label, tone) => {
    const pill = statusPill(outcome, true);
    expect({ ...pill, label: translate(pill.label) }).toEqual({ label, tone });
  });

  // The asset id is the key, then the job id, then the fixed word 'unknown'. An empty string
  // counts as absent at both steps, so two jobs with neither id would share one key.
  it.each([
    ['j1', 'a1', 'a1'],
    ['j1', undefined, 'j1'],
    ['j1', '', 'j1'],
    [undefined, undefined, 'unknown'],
    ['', '', 'unknown'],
  ])('reports of job %p, asset %p are kept once per %p', (jobId, assetId, key) => {
    expect(assetKeyOf(jobId, assetId)).toBe(key);
  });
});

describe('JobDetailScreen while the render runs', () => {
  it('at 65 s processing shows the rendering stage, 1:05, 90 % and the rows', () => {
    const job = ids();
    // Progress comes from the real deriveProgress, so the 90 % below also pins the curve at 65 s.
    // The stage is handed in separately and is not computed from the time.
    open(
      job,
      tracker({
        elapsedMs: 65000,
        stage: 'rendering',
        progress: deriveProgress('pending', 65000),
        data: { generation_status: 'processing' },
      }),
    );
    expect(screen.getByText('Live')).toBeTruthy();
    expect(screen.getByText('Rendering your cinematic clip…')).toHaveProp('aria-live', 'polite');
    // The ticking clock is shown but kept from screen readers; the bar carries the progress.
    const clock = screen.getByText('1:05', { includeHiddenElements: true });
    expect(isHiddenFromAccessibility(clock)).toBe(true);
    expect(screen.getByText('90%')).toBeTruthy();
    // The bar takes its accessible name from the stage line and its value from the rounded
    // percentage, so progress 0.9 is announced as 90 of 100.
    expect(
      screen.getByRole('progressbar', { name: 'Rendering your cinematic clip…' }),
    ).toHaveAccessibilityValue({ min: 0, max: 100, now: 90 });
    expect(screen.queryByRole('button', { name: 'Save video' })).toBeNull();
    expect(screen.getByTestId('stage-enhancing-done')).toBeTruthy();
    expect(screen.getByTestId('stage-rendering-active')).toBeTruthy();
    expect(screen.getByTestId('stage-finalizing-pending')).toBeTruthy();
    // Exactly one row may claim to be working: the active one. The done and pending rows must not
    // show this text.
    expect(screen.getAllByText('Working…')).toHaveLength(1);
    expect(screen.queryByTestId('video-view')).toBeNull();
    // A running job can already be left with "Done"; leaving does not need the render to end.
    expect(screen.getByRole('button', { name: 'Done' })).toBeTruthy();
  });

  // A row before the current stage is done, the current one active, later ones pending. 'queued'
  // comes before all three rows, so none is active yet.
  it.each([
    ['queued', 'Queued for the next slot…', ['pending', 'pending', 'pending']],
    ['enhancing', 'Enhancing your prompt…', ['active', 'pending', 'pending']],
    ['finalizing', 'Finalizing your video…', ['done', 'done', 'active']],
  ])('stage %s reads "%s" with rows %j', (stage, line, states) => {
    // Elapsed time and progress stay 0 in each case, so the row states can come from nothing but
    // the stage. The cast is needed because the table widens the stage to a plain string.
    open(ids(), tracker({ stage: stage as JobStatus['stage'] }));
    expect(screen.getByText(line)).toBeTruthy();
    ['enhancing', 'rendering', 'finalizing'].forEach((key, i) =>
      expect(screen.getByTestId(`stage-${key}-${states[i]}`)).toBeTruthy(),
    );
  });

  it('says "Reconnecting…" under the stage line only while the last request failed', () => {
    const job = ids();
    open(job, tracker({ stage: 'queued', reconnecting: true }));
    expect(screen.getByText('Queued for the next slot…')).toBeTruthy();
    expect(screen.getByText('Reconnecting…')).toBeTruthy();
    // The first screen is unmounted before the second opens; the queries then look at the newer
    // tree, with no trace of the earlier message.
    screen.unmount();
    open(job, tracker({ stage: 'queued' }));
    expect(screen.queryByText('Reconnecting…')).toBeNull();
  });

  it('offline: says so in place of the stage line, and the pill no longer reads "Live"', () => {
    // Both flags are set on purpose: offline has to win, hiding the stage line and "Reconnecting…"
    // alike.
    open(ids(), tracker({ stage: 'rendering', reconnecting: true, offline: true }));
    expect(
      screen.getByText("You're offline. The render goes on; we'll check again when you're back."),
    ).toBeTruthy();
    expect(screen.queryByText('Rendering your cinematic clip…')).toBeNull();
    expect(screen.queryByText('Reconnecting…')).toBeNull();
    expect(screen.getByText('Offline')).toBeTruthy();
    expect(screen.queryByText('Live')).toBeNull();
  });

  it('reports the opening with both ids and leaves the record and credits alone', async () => {
    const job = ids();
    const startedAt = Date.now() - 10000;
    // The record holds a start 10 s in the past, a value the screen could not produce itself, so
    // finding it in the hook's last call proves it was read from the record.
    await saveInflightJob({ jobId: job.id, assetId: job.asset_id, startedAt });
    open(job, tracker());
    // Opened without a start (a notification tap): the record of this job gives it.
    await waitFor(() =>
      expect(useJobStatus).toHaveBeenLastCalledWith(job.id, job.asset_id, startedAt),
    );
    // The start time arrives after the first render and causes another one, yet just one opening
    // is reported, because that effect depends on the two ids alone.
    expect(events(Events.job_screen_opened)).toEqual([{ job_id: job.id, asset_id: job.asset_id }]);
    expect(await readInflightJob()).not.toBeNull();
    expect(refetchCredits).not.toHaveBeenCalled();
    // With nothing to play, the player hook is still called, with a null source, as hooks must run
    // on every render.
    expect(useVideoPlayer).toHaveBeenCalledWith(null, expect.any(Function));
  });

  it('without asset_id: no open event, "Live" until the time-out, keyed by the job id', async () => {
    const { id } = ids();
    // One second short of the 480000 ms used below. The tracker is faked, so this shows that the
    // screen follows the given outcome and does not judge the time itself.
    const view = open({ id }, tracker({ stage: 'queued', elapsedMs: 479000 }));
    expect(useJobStatus).toHaveBeenCalledWith(id, undefined, undefined);
    expect(events(Events.job_screen_opened)).toEqual([]);
    expect(screen.getByText('Live')).toBeTruthy();
    mockedTracker.mockReturnValue(
      tracker({
        outcome: 'timed_out',
        stage: 'failed',
        progress: 1,
        elapsedMs: 480000,
        error: TIMED_OUT_MESSAGE,
      }),
    );
    view.rerender(<JobDetailScreen />);
    expect(screen.getByText('Timed out')).toBeTruthy();
    expect(await screen.findByText('Render timed out.')).toBeTruthy();
    expect(screen.getByText(TIMED_OUT_MESSAGE)).toBeTruthy();
    // With no asset id the key falls back to the job id, which is what the set of reported
    // failures now holds.
    expect(failedAssets.has(id)).toBe(true);
    // toEqual treats an undefined property like a missing one, so the asset_id line documents the
    // absence rather than proving that the key was sent.
    expect(events(Events.generation_failed)).toEqual([
      {
        job_id: id,
        asset_id: undefined,
        reason: 'timed_out',
        elapsed_ms: 480000,
        error: TIMED_OUT_MESSAGE,
      },
    ]);
  });
});

describe('JobDetailScreen start time', () => {
  // The last column is the expected start as an offset from now. A route start 30 s back beats a
  // record 90 s back; the record counts only if it names this job. Text such as 'soon' is
  // discarded, leaving undefined.
  it.each([
    ['the route start', (now: number) => String(now - 30000), 'someone-else', -30000],
    ['the route start over the record', (now: number) => String(now - 30000), 'self', -30000],
    ['the record naming this job', () => undefined, 'self', -90000],
    ['no start: a record of another job is ignored', () => undefined, 'someone-else', undefined],
    ['no start: a route start that is no number', () => 'soon', 'someone-else', undefined],
  ])('follows %s', async (_case, routeStart, recordOf, offset) => {
    const job = ids();
    const now = Date.now();
    await saveInflightJob({
      jobId: recordOf === 'self' ? job.id : 'someone-else',
      assetId: job.asset_id,
      startedAt: now - 90000,
    });
    const start = routeStart(now);
    open(start === undefined ? job : { ...job, started_at: start }, tracker());
    // Reading the record is asynchronous. Where no start is expected there is no change to wait
    // for, so pending promises are flushed first; otherwise the check could pass before the record
    // had been read.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(useJobStatus).toHaveBeenLastCalledWith(
      job.id,
      job.asset_id,
      offset === undefined ? undefined : now + offset,
    );
  });
});

describe('JobDetailScreen once the render has ended', () => {
  it.each([
    ['completed', completed()],
    ['failed', tracker({ outcome: 'failed', stage: 'failed', progress: 1 })],
    ['timed_out', tracker({ outcome: 'timed_out', stage: 'failed', progress: 1 })],
  ])('a %s job clears the in-flight record, even one naming another job', async (_t, state) => {
    // The record deliberately names a different job: any end clears it without comparing ids,
    // unlike the start time, which is taken from a matching record alone.
    await saveInflightJob({ jobId: 'someone-else', assetId: 'other', startedAt: Date.now() });
    open(ids(), state);
    await waitFor(async () => expect(await readInflightJob()).toBeNull());
  });

  it('plays a completed video with native controls and reports the completion', async () => {
    const job = ids();
    // Setting a watermarked address is what turns has_watermark and watermarked to true in the
    // reports below; playback still uses the plain address.
    open(job, completed({ watermarkedUrl: 'https://cdn.test/wm.mp4' }));
    expect(screen.getByText('Done')).toBeTruthy();
    const video = screen.getByTestId('video-view');
    expect(video.props).toMatchObject({
      nativeControls: true,
      allowsPictureInPicture: true,
      fullscreenOptions: { enable: true },
      contentFit: 'contain',
    });
    expect(useVideoPlayer).toHaveBeenLastCalledWith(VIDEO, expect.any(Function));
    const player = video.props.player as { play: jest.Mock; loop: boolean; muted: boolean };
    // The fake player starts with loop false and muted true, so both values here prove that the
    // screen changed them.
    expect(player).toMatchObject({ loop: true, muted: false });
    expect(player.play).toHaveBeenCalledTimes(1);
    // Announced as it appears, with the two actions under the clip.
    expect(await screen.findByText('Your video is ready.')).toHaveProp('aria-live', 'polite');
    expect(screen.getByRole('button', { name: 'Save video' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Share' })).toBeEnabled();
    expect(screen.getByText('Tap the video to play, mute, or open fullscreen.')).toBeTruthy();
    expect(screen.getByText('AI-generated video. Found a problem?')).toBeTruthy();
    // The completion goes to telemetry and to attribution with the same elapsed time, 42000 ms,
    // taken from the tracker state at the end.
    expect(events(Events.video_complete)).toEqual([
      { job_id: job.id, asset_id: job.asset_id, elapsed_ms: 42000, has_watermark: true },
    ]);
    expect(logVideoGenerated).toHaveBeenCalledWith({
      assetId: job.asset_id,
      durationSec: 5,
      watermarked: true,
      elapsedMs: 42000,
      creditsSpent: 100,
    });
    expect(mockedMark).toHaveBeenCalledWith('sb-user');
    expect(refetchCredits).toHaveBeenCalled();
    expect(events(Events.video_replayed)).toEqual([]);
    // Lets the resolved mark finish its follow-up work inside act before the test ends.
    await act(async () => {});
  });

  // Either signal alone is enough to remove the poster, so each row sends just one of them after
  // the loading event.
  it.each([
    ['the player is ready', 'statusChange', { status: 'readyToPlay' }],
    ['the video plays', 'playingChange', { isPlaying: true }],
  ])('shows the poster over the video until %s', async (_case, event, payload) => {
    const poster = 'https://cdn.test/out/poster.jpg';
    open(ids(), completed({ data: { generation_status: 'completed', poster_url: poster } }));
    expect(screen.getByTestId('video-poster')).toBeTruthy();
    const player = screen.getByTestId('video-view').props.player as {
      emit: (name: string, payload: object) => void;
    };
    // A status change that still says 'loading' must leave the poster up; reacting to any status
    // event would uncover an empty player.
    await act(async () => player.emit('statusChange', { status: 'loading' }));
    expect(screen.getByTestId('video-poster')).toBeTruthy();
    await act(async () => player.emit(event, payload));
    expect(screen.queryByTestId('video-poster')).toBeNull();
  });

  // The frame takes the poster's proportions: 405 / 720 is 0.5625, or 9 / 16. The panorama would
  // be 720 / 200 = 3.6 and is held at 16 / 9, about 1.78.
  it.each([
    ['a vertical clip a tall frame', { width: 405, height: 720 }, 9 / 16],
    ['a square clip a square one', { width: 720, height: 720 }, 1],
    ['a panorama no wider than 16:9', { width: 720, height: 200 }, 16 / 9],
  ])('draws %s, from its poster', async (_case, size, aspect) => {
    const poster = `https://cdn.test/out/poster-${size.width}x${size.height}.jpg`;
    const { __images } = jest.requireMock<{
      __images: { sizes: Map<string, { width: number; height: number }> };
    }>('@/platform/image-picker');
    // The size has to be registered before the screen opens, so that it is there when the poster
    // is measured. Each row uses its own address and cannot pick up another row's size.
    __images.sizes.set(poster, size);
    open(ids(), completed({ data: { generation_status: 'completed', poster_url: poster } }));
    await waitFor(() =>
      expect(screen.getByTestId('video-frame')).toHaveStyle({ aspectRatio: aspect }),
    );
  });

  it('shows no poster when the answer has none', async () => {
    // An empty address is turned into null by the screen, so no blank image is laid over the
    // video.
    open(ids(), completed({ data: { generation_status: 'completed', poster_url: '' } }));
    expect(screen.getByTestId('video-view')).toBeTruthy();
    expect(screen.queryByTestId('video-poster')).toBeNull();
  });

  it('a completed job without a video address shows no video and no success card', () => {
    // The outcome alone sets the pill and the leave actions, while the clip, its card and its
    // buttons also need an address.
    open(ids(), completed({ videoUrl: null, data: { generation_status: 'completed' } }));
    expect(screen.getByText('Done')).toBeTruthy();
    expect(screen.queryByTestId('video-view')).toBeNull();
    expect(screen.queryByText('Your video is ready.')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Report' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Save video' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Generate another video' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back to Discover' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Done' })).toBeNull();
    // The completion is still reported without an address, here with has_watermark false because
    // no watermarked one exists.
    expect(events(Events.video_complete)[0]).toMatchObject({ has_watermark: false });
  });

  // The set of completed assets lives in a module, not in the component, so it survives the
  // unmount. The second opening finds the key there and counts as a replay: no second completion,
  // attribution call or mark.
  it('the same completed job opened twice reports video_replayed and one completion', async () => {
    const job = ids();
    const first = open(job, completed());
    await act(async () => {});
    first.unmount();
    open(job, completed());
    await act(async () => {});
    expect(events(Events.video_complete)).toHaveLength(1);
    expect(logVideoGenerated).toHaveBeenCalledTimes(1);
    expect(mockedMark).toHaveBeenCalledTimes(1);
    expect(events(Events.video_replayed)).toEqual([{ job_id: job.id, asset_id: job.asset_id }]);
    expect(completedAssets.has(job.asset_id)).toBe(true);
  });

  it('first_time true sends the first-video events', async () => {
    // The answer's completed_at is passed on unchanged in the event, so the time reported is the
    // backend's.
    mockedMark.mockResolvedValue({ first_time: true, completed_at: '2026-12-30T01:00:00Z' });
    const job = ids();
    open(job, completed());
    await waitFor(() => expect(logTutorialCompleted).toHaveBeenCalledWith('first_video'));
    expect(events(Events.first_generation_completed)).toEqual([
      { asset_id: job.asset_id, completed_at: '2026-12-30T01:00:00Z' },
    ]);
  });

  // The rows hold functions because the table is built before beforeEach runs, and its reset would
  // wipe an answer set that early.
  it.each([
    ['first_time false', () => mockedMark.mockResolvedValue({ first_time: false })],
    ['a failed mark', () => mockedMark.mockRejectedValue(new Error('offline'))],
  ])('%s sends no first-video events', async (_c, arrange) => {
    arrange();
    open(ids(), completed());
    await act(async () => {});
    expect(mockedMark).toHaveBeenCalledTimes(1);
    expect(logTutorialCompleted).not.toHaveBeenCalled();
    expect(events(Events.first_generation_completed)).toEqual([]);
    // A mark that fails must not cost the ordinary reports; they are sent whatever the backend
    // answers.
    expect(events(Events.video_complete)).toHaveLength(1);
    expect(logVideoGenerated).toHaveBeenCalledTimes(1);
  });

  it('does not ask the backend about a first video without a signed-in user', () => {
    jest.mocked(useSupabase).mockReturnValue({
      isLoaded: true,
      session: null,
    } as unknown as ReturnType<typeof useSupabase>);
    // The asset id is left out as well, which shows that attribution then receives an empty string
    // instead of undefined.
    const { id } = ids();
    open({ id }, completed());
    expect(mockedMark).not.toHaveBeenCalled();
    expect(logVideoGenerated).toHaveBeenCalledWith(expect.objectContaining({ assetId: '' }));
  });

  it('a failed job shows the failure card once and reports it once', async () => {
    const job = ids();
    const state = tracker({
      outcome: 'failed',
      stage: 'failed',
      progress: 1,
      elapsedMs: 30000,
      error: 'GPU fell over',
    });
    const view = open(job, state);
    expect(screen.getByText('Failed')).toBeTruthy();
    expect(await screen.findByText('Render failed.')).toHaveProp('aria-live', 'polite');
    expect(screen.getByText('GPU fell over')).toBeTruthy();
    expect(
      screen.getByText(
        'Credits are auto-refunded when the backend detects a failure. Try again from Discover.',
      ),
    ).toBeTruthy();
    // The same failure with a later clock, as after another tick. The event must stay single and
    // keep the first time, 30000 ms, not 31000.
    mockedTracker.mockReturnValue({ ...state, elapsedMs: 31000 });
    view.rerender(<JobDetailScreen />);
    expect(events(Events.generation_failed)).toEqual([
      {
        job_id: job.id,
        asset_id: job.asset_id,
        reason: 'failed',
        elapsed_ms: 30000,
        error: 'GPU fell over',
      },
    ]);
    // A failure leaves the credits as loaded; a completion is what refetches them.
    expect(refetchCredits).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    // "Done" goes down to the tabs rather than replacing the job screen with a new copy of them.
    expect(router.dismissTo).toHaveBeenCalledWith('/');
    expect(router.replace).not.toHaveBeenCalled();
  });

  it.each([
    ['over the screen it was opened from', true, 'back'],
    ['with nothing beneath it', false, 'replace'],
  ])('closes back %s', (_case, canGoBack, way) => {
    // Close goes back when there is a screen beneath; without one, as after opening from a
    // notification, it replaces the job with the root so the user is not stuck.
    jest.mocked(router.canGoBack).mockReturnValue(canGoBack);
    open(ids(), tracker());
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(router.back).toHaveBeenCalledTimes(way === 'back' ? 1 : 0);
    expect(router.replace).toHaveBeenCalledTimes(way === 'replace' ? 1 : 0);
    if (way === 'replace') expect(router.replace).toHaveBeenCalledWith('/');
  });

  it('leaves the error out of the failure event when there is none', () => {
    open(ids(), tracker({ outcome: 'failed', stage: 'failed', progress: 1 }));
    // Checked by key, because toEqual would also accept an error property holding undefined.
    expect(events(Events.generation_failed)[0]).not.toHaveProperty('error');
  });

  // A time-out is not final. Failures and completions are remembered in separate sets, so having
  // reported the time-out does not hold back the later completion, and both events are sent once.
  it('a time-out that turns into a completion switches view and reports the completion', async () => {
    const job = ids();
    const view = open(job, tracker({ outcome: 'timed_out', stage: 'failed', progress: 1 }));
    mockedTracker.mockReturnValue(completed());
    view.rerender(<JobDetailScreen />);
    expect(await screen.findByText('Your video is ready.')).toBeTruthy();
    expect(screen.queryByText('Render timed out.')).toBeNull();
    expect(events(Events.generation_failed)).toHaveLength(1);
    expect(events(Events.video_complete)).toHaveLength(1);
  });

  // Down to the tabs already mounted beneath, never a fresh copy of them in the job's place.
  it.each([
    ['Generate another video', ['/'], ['/compose']],
    ['Back to Discover', ['/'], []],
  ])('"%s" goes down to the tabs (%j), then opens %j over them', (name, dismissedTo, pushed) => {
    open(ids(), completed());
    fireEvent.press(screen.getByRole('button', { name }));
    // Only the first argument of each call is compared, so extra navigation options would not
    // break this.
    expect(jest.mocked(router.dismissTo).mock.calls.map(([href]) => href)).toEqual(dismissedTo);
    expect(jest.mocked(router.push).mock.calls.map(([href]) => href)).toEqual(pushed);
    expect(router.replace).not.toHaveBeenCalled();
  });

  it('"Report" opens the report sheet for this video', () => {
    open(ids(), completed());
    // The sheet is part of the screen from the start and opens through its visible flag, so its
    // title has to be absent before the press and again after Cancel.
    expect(screen.queryByText('Report this video')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Report' }));
    expect(screen.getByText('Report this video')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('Report this video')).toBeNull();
  });
});

describe('JobDetailScreen and the phone', () => {
  const { __awakeTags } = jest.requireMock<KeepAwakeFake>('@/platform/keep-awake');
  const { __felt } = jest.requireMock<HapticsFake>('@/platform/haptics');
  // A function, like completed, so that the table below can hold either one and build the state
  // inside the test.
  const failed = () => tracker({ outcome: 'failed', stage: 'failed', progress: 1 });

  it('keeps the screen on while the render runs, and lets go once it ends', async () => {
    const view = open(ids(), tracker({ stage: 'rendering', progress: 0.4 }));
    // The fake lists the tags currently held. Exactly one under the screen's own name means the
    // lock is taken once, and an empty list later means it was released.
    expect(__awakeTags()).toEqual(['job-screen']);
    mockedTracker.mockReturnValue(completed());
    await act(async () => view.rerender(<JobDetailScreen />));
    expect(__awakeTags()).toEqual([]);
  });

  it('lets go when the screen closes mid-render', async () => {
    const view = open(ids(), tracker({ stage: 'rendering', progress: 0.4 }));
    expect(__awakeTags()).toEqual(['job-screen']);
    // No outcome arrives here, so the release has to come from the unmount itself; otherwise the
    // phone would stay awake after the screen is gone.
    await act(async () => view.unmount());
    expect(__awakeTags()).toEqual([]);
  });

  it.each([
    ['finished', completed, ['render-finished']],
    ['failed', failed, ['render-failed']],
  ])('a render that %s in front of the user is felt once', async (_case, end, felt) => {
    const view = open(ids(), tracker({ stage: 'rendering', progress: 0.4 }));
    expect(__felt).toEqual([]);
    mockedTracker.mockReturnValue(end());
    // Two rerenders with the same ended state: the first is the change from pending and is felt,
    // the second must add nothing.
    await act(async () => view.rerender(<JobDetailScreen />));
    await act(async () => view.rerender(<JobDetailScreen />));
    expect(__felt).toEqual(felt);
  });

  it('a render that had ended before the screen opened is shown, not felt, nor kept awake', async () => {
    // The first render already sees the end, so there is no change from pending to react to, and
    // no running render to stay awake for.
    open(ids(), completed());
    await act(async () => {});
    expect(__felt).toEqual([]);
    expect(__awakeTags()).toEqual([]);
  });
});

describe('JobDetailScreen in Spanish', () => {
  afterEach(async () => {
    // The active locale is shared by the whole module, and the other tests look for English text.
    // The switch sits in act because mounted components may rerender on it.
    await act(async () => activateLocale('en'));
  });

  it('says the running render, its rows and its percent in Spanish', async () => {
    await act(async () => activateLocale('es'));
    await open(
      ids(),
      tracker({
        elapsedMs: 65000,
        stage: 'rendering',
        progress: deriveProgress('pending', 65000),
        data: { generation_status: 'processing' },
        reconnecting: true,
      }),
    );
    expect(screen.getByText('En directo')).toBeTruthy();
    expect(
      screen.getByRole('progressbar', { name: 'Renderizando tu clip cinematográfico…' }),
    ).toBeTruthy();
    expect(screen.getByText('Reconectando…')).toBeTruthy();
    // Spanish puts a no-break space between number and percent sign, so an ordinary space in this
    // string would not match.
    expect(screen.getByText('90\u00a0%')).toBeTruthy();
    expect(screen.getByText('Mejorar descripción')).toBeTruthy();
    expect(screen.getByText('Procesando…')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Listo' })).toBeTruthy();
  });

  it('says the finished video, its actions and the failure in Spanish', async () => {
    await act(async () => activateLocale('es'));
    await open(ids(), completed());
    expect(await screen.findByText('Tu vídeo está listo.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Generar otro vídeo' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Volver a Descubrir' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Denunciar' })).toBeTruthy();
    expect(screen.getByText('Vídeo generado con IA. ¿Ves algún problema?')).toBeTruthy();
    // Looks for leftover English, which would show up if one of these strings bypassed
    // translation.
    for (const english of ['Your video is ready.', 'Save video', 'Share', 'Done']) {
      expect(screen.queryByText(english)).toBeNull();
    }
    // Closes the finished job first, so the queries below can match nothing but the timed-out one.
    await act(async () => screen.unmount());

    await open(ids(), tracker({ outcome: 'timed_out', stage: 'failed', progress: 1 }));
    expect(await screen.findByText('Se agotó el tiempo del renderizado.')).toBeTruthy();
    expect(screen.getByText('Tiempo agotado')).toBeTruthy();
    // Matches the opening words alone, so the rest of the sentence may change without breaking
    // this.
    expect(screen.getByText(/^Los créditos se reembolsan automáticamente/)).toBeTruthy();
  });
});
