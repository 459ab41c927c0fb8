import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import {
  cancelFallbackForJob,
  fireImmediateCompletionNotification,
} from '@/generation/notifications';
import { readAs } from '@/services/answers';
import { ApiError, apiFetch } from '@/services/api/api-client';

import { type StatusAnswer, statusAnswer } from './answers';
import {
  deriveError,
  deriveProgress,
  deriveStage,
  deriveOutcome,
  deriveVideoUrl,
  deriveWatermarkedUrl,
  easeOutCubic,
  fetchJobStatus,
  jobStatusKey,
  pollingInterval,
  useJobStatus,
} from './job-status';

jest.mock('@/services/api/api-client', () => ({
  ...jest.requireActual('@/services/api/api-client'),
  apiFetch: jest.fn(),
}));
jest.mock('@/generation/notifications', () => ({
  fireImmediateCompletionNotification: jest.fn(async () => {}),
  cancelFallbackForJob: jest.fn(async () => {}),
}));
type MockAppStateListener = (appState: string) => void;
jest.mock('@/platform/app-state', () => {
  const listeners = new Set<MockAppStateListener>();
  return {
    onAppStateChange: (listener: MockAppStateListener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    currentAppState: () => 'active',
    __emit: (appState: string) => listeners.forEach((listener) => listener(appState)),
  };
});

const emitAppState: (state: string) => void = jest.requireMock('@/platform/app-state').__emit;
const mockedApiFetch = jest.mocked(apiFetch);
const setOnline = (online: boolean) =>
  jest
    .requireMock<{ __connection: { set: (online: boolean) => void } }>('@/platform/connection')
    .__connection.set(online);

describe('status request', () => {
  it.each([null, [], 'ok', 42])(
    'reads a 2xx answer of %j as a job still running',
    async (answer) => {
      mockedApiFetch.mockResolvedValueOnce(answer);
      await expect(fetchJobStatus('job-1', 'asset-1')).resolves.toStrictEqual({});
    },
  );
});

describe('polling interval', () => {
  it.each([
    ['processing', 0, 5000],
    ['processing', 59999, 5000],
    ['processing', 60000, 10000],
    ['processing', 479999, 10000],
    ['processing', 480000, false],
    [undefined, 0, 5000],
    ['something-new', 100000, 10000],
    ['completed', 0, false],
    ['failed', 30000, false],
  ] as const)('status %s at %i ms → %s', (status, elapsed, interval) => {
    expect(pollingInterval(status, elapsed)).toBe(interval);
  });
});

describe('job outcome', () => {
  it.each([
    ['completed', 0, 'completed'],
    ['failed', 0, 'failed'],
    ['completed', 600000, 'completed'],
    ['processing', 479999, 'pending'],
    ['processing', 480000, 'timed_out'],
    [undefined, 480000, 'timed_out'],
  ] as const)('status %s at %i ms → %s', (status, elapsed, outcome) => {
    expect(deriveOutcome(status, elapsed)).toBe(outcome);
  });
});

describe('display stage', () => {
  it.each([
    ['completed', 'completed', 1000, 'completed'],
    ['failed', 'failed', 1000, 'failed'],
    ['timed_out', 'processing', 480000, 'failed'],
    ['pending', undefined, 11999, 'enhancing'],
    ['pending', undefined, 12000, 'queued'],
    ['pending', null, 11999, 'enhancing'],
    ['pending', null, 12000, 'queued'],
    ['pending', 'pending', 11999, 'enhancing'],
    ['pending', 'pending', 12000, 'queued'],
    ['pending', 'something-new', 1000, 'queued'],
    ['pending', 'something-new', 200000, 'queued'],
    ['pending', 'processing', 14999, 'enhancing'],
    ['pending', 'processing', 15000, 'rendering'],
    ['pending', 'processing', 65000, 'rendering'],
    ['pending', 'processing', 110000, 'rendering'],
    ['pending', 'processing', 110001, 'finalizing'],
    ['pending', 'processing', 479000, 'finalizing'],
  ] as const)('outcome %s, status %s at %i ms → %s', (outcome, status, elapsed, stage) => {
    expect(deriveStage(outcome, status, elapsed)).toBe(stage);
  });
});

describe('progress', () => {
  it.each([
    [0, 0],
    [0.25, 0.578125],
    [0.5, 0.875],
    [0.75, 0.984375],
    [1, 1],
    [-1, 0],
    [3, 1],
  ])('easeOutCubic(%f) = %f', (x, y) => {
    expect(easeOutCubic(x)).toBeCloseTo(y, 10);
  });

  it('follows the curve while running and holds at 0.99 from 94147 ms', () => {
    expect(Math.round(deriveProgress('pending', 65000) * 10) / 10).toBe(0.9);
    expect(deriveProgress('pending', 94146)).toBeLessThan(0.99);
    expect(deriveProgress('pending', 94147)).toBe(0.99);
    expect(deriveProgress('pending', 479000)).toBe(0.99);
  });

  it.each(['completed', 'failed', 'timed_out'] as const)('is 1 once %s', (outcome) => {
    expect(deriveProgress(outcome, 1000)).toBe(1);
  });
});

describe('error message', () => {
  it.each([
    [
      'a request failure wins',
      new ApiError(502, '<html>nginx</html>', '<html>nginx</html>'),
      'failed',
      { error: 'x' },
      'Could not reach the server. Try again in a moment.',
    ],
    ['a thrown non-error', 'offline', 'pending', undefined, 'Generation failed.'],
    [
      'a reason that is a tool output',
      null,
      'failed',
      { error: 'ffmpeg exited with code 1: <stderr>' },
      'Generation failed.',
    ],
    [
      'the time-out',
      null,
      'timed_out',
      undefined,
      'Generation is taking longer than expected. Try again or check History.',
    ],
    ['a text reason', null, 'failed', { error: 'NSFW content' }, 'NSFW content'],
    ['an object reason', null, 'failed', { error: { message: 'GPU lost' } }, 'GPU lost'],
    [
      'an object without text message',
      null,
      'failed',
      { error: { code: 7 } },
      'Generation failed.',
    ],
    [
      'an object with a numeric message',
      null,
      'failed',
      { error: { message: 7 } },
      'Generation failed.',
    ],
    ['no reason', null, 'failed', {}, 'Generation failed.'],
    ['a null reason', null, 'failed', { error: null }, 'Generation failed.'],
    ['a failure with no answer held', null, 'failed', undefined, 'Generation failed.'],
    ['no request failure at all', undefined, 'failed', { error: 'NSFW content' }, 'NSFW content'],
    ['a running job', null, 'pending', { generation_status: 'processing' }, null],
    ['a completed job', null, 'completed', { error: 'ignored' }, null],
  ] as const)('%s', async (_case, requestError, outcome, data, message) => {
    // Read as the status request reads its answer.
    const answer = data === undefined ? undefined : (readAs(statusAnswer, data) ?? {});
    expect(deriveError(requestError, outcome, answer)).toBe(message);
  });
});

describe('video address', () => {
  it.each([
    [{ watermarked_video_url: 'w', video_url: 'v', s3_url: 's' }, 'w', 'w'],
    [{ watermarked_video_url: '', video_url: 'v', s3_url: 's' }, 'v', null],
    [{ video_url: null, s3_url: 's' }, 's', null],
    [{ generation_status: 'processing' }, null, null],
    [undefined, null, null],
  ])('%j → %s', (data, videoUrl, watermarkedUrl) => {
    expect(deriveVideoUrl(data as StatusAnswer | undefined)).toBe(videoUrl);
    expect(deriveWatermarkedUrl(data as StatusAnswer | undefined)).toBe(watermarkedUrl);
  });
});

describe('useJobStatus', () => {
  const T0 = 1_800_000_000_000;
  let requestTimes: number[];
  let answerAt: (elapsed: number) => StatusAnswer | Error;

  function newClient() {
    return new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
  }

  function track(
    jobId: string | null = 'job-1',
    assetId: string | null = 'asset-1',
    client = newClient(),
    since?: number,
  ) {
    const wrapper = ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={client}>{children}</QueryClientProvider>
    );
    return renderHook(() => useJobStatus(jobId, assetId, since), { wrapper });
  }

  /** Moves simulated time in clock ticks, letting React and the cache settle after each. */
  async function advance(ms: number) {
    for (let done = 0; done < ms; done += 1000) {
      await act(async () => {
        await jest.advanceTimersByTimeAsync(Math.min(1000, ms - done));
      });
    }
  }

  async function settle() {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
  }

  beforeEach(() => {
    jest.useFakeTimers({ now: T0 });
    requestTimes = [];
    answerAt = () => ({ generation_status: 'processing' });
    mockedApiFetch.mockReset();
    mockedApiFetch.mockImplementation(async () => {
      const elapsed = Date.now() - T0;
      requestTimes.push(elapsed);
      const answer = answerAt(elapsed);
      if (answer instanceof Error) throw answer;
      return answer;
    });
    jest.mocked(fireImmediateCompletionNotification).mockClear();
    jest.mocked(cancelFallbackForJob).mockClear();
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  it('asks for the status with both ids and a 30000 ms time-out', async () => {
    track();
    await settle();
    expect(mockedApiFetch).toHaveBeenCalledWith('/api/generate/status', {
      query: { job_id: 'job-1', asset_id: 'asset-1' },
      timeoutMs: 30000,
      requireReadableAnswer: true,
    });
  });

  it('polls every 5 s for the first minute, then every 10 s, and not after 480 s', async () => {
    track();
    await settle();
    await advance(600000);
    const fast = Array.from({ length: 13 }, (_, i) => i * 5000);
    const slow = Array.from({ length: 42 }, (_, i) => 70000 + i * 10000);
    expect(requestTimes).toEqual([...fast, ...slow]);
    expect(Math.max(...requestTimes)).toBe(480000);
  });

  it('applies the 60 s and 480 s boundaries on the clock tick, not only after an answer', async () => {
    mockedApiFetch.mockImplementation(() => {
      requestTimes.push(Date.now() - T0);
      return new Promise((resolve) => {
        setTimeout(() => resolve({ generation_status: 'processing' }), 3000);
      });
    });
    track();
    await settle();
    await advance(600000);
    // Answered at 59 s, the next ask would be due at 64 s; the tick at 60 s switches to 10 s.
    expect(requestTimes.slice(0, 9)).toEqual([
      0, 8000, 16000, 24000, 32000, 40000, 48000, 56000, 70000,
    ]);
    // Answered at 476 s, the next ask would be due at 486 s; the tick at 480 s ends polling.
    expect(requestTimes[requestTimes.length - 1]).toBe(473000);
  });

  it('stops polling and the clock at completion, and notifies once', async () => {
    answerAt = (elapsed) =>
      elapsed < 20000
        ? { generation_status: 'processing' }
        : { generation_status: 'completed', video_url: 'https://cdn/v.mp4' };
    const { result } = track();
    await settle();
    await advance(20000);
    expect(result.current.outcome).toBe('completed');
    expect(result.current.stage).toBe('completed');
    expect(result.current.progress).toBe(1);
    expect(result.current.videoUrl).toBe('https://cdn/v.mp4');
    const stoppedAt = result.current.elapsedMs;
    expect(stoppedAt).toBeLessThanOrEqual(20000);

    await advance(120000);
    expect(requestTimes).toEqual([0, 5000, 10000, 15000, 20000]);
    expect(result.current.elapsedMs).toBe(stoppedAt);
    expect(fireImmediateCompletionNotification).toHaveBeenCalledTimes(1);
    expect(fireImmediateCompletionNotification).toHaveBeenCalledWith('job-1', 'asset-1');
    expect(cancelFallbackForJob).not.toHaveBeenCalled();
  });

  it('completes at the first answer', async () => {
    answerAt = () => ({ generation_status: 'completed', watermarked_video_url: 'https://w' });
    const { result } = track();
    await settle();
    await advance(10000);
    expect(result.current).toMatchObject({
      outcome: 'completed',
      stage: 'completed',
      progress: 1,
      elapsedMs: 0,
      videoUrl: 'https://w',
      watermarkedUrl: 'https://w',
      error: null,
    });
    expect(requestTimes).toEqual([0]);
    expect(fireImmediateCompletionNotification).toHaveBeenCalledTimes(1);
  });

  it('walks through the stages and times out at 480 s, then a late completion stays silent', async () => {
    const { result } = track();
    await settle();
    expect(result.current.stage).toBe('enhancing');

    await advance(65000);
    expect(result.current.elapsedMs).toBe(65000);
    expect(result.current.stage).toBe('rendering');
    expect(Math.round(result.current.progress * 10) / 10).toBe(0.9);

    await advance(479000 - 65000);
    expect(result.current).toMatchObject({
      elapsedMs: 479000,
      stage: 'finalizing',
      progress: 0.99,
      outcome: 'pending',
      error: null,
    });
    expect(cancelFallbackForJob).not.toHaveBeenCalled();

    await advance(1000);
    expect(result.current).toMatchObject({
      elapsedMs: 480000,
      outcome: 'timed_out',
      stage: 'failed',
      progress: 1,
      error: 'Generation is taking longer than expected. Try again or check History.',
    });
    expect(cancelFallbackForJob).toHaveBeenCalledTimes(1);
    expect(cancelFallbackForJob).toHaveBeenCalledWith('job-1');

    const requestsAtTimeOut = requestTimes.length;
    await advance(60000);
    expect(requestTimes).toHaveLength(requestsAtTimeOut);
    expect(result.current.elapsedMs).toBe(540000);

    answerAt = () => ({ generation_status: 'completed', video_url: 'https://cdn/late.mp4' });
    await act(async () => emitAppState('active'));
    await settle();
    expect(requestTimes).toHaveLength(requestsAtTimeOut + 1);
    expect(result.current.outcome).toBe('completed');
    expect(result.current.videoUrl).toBe('https://cdn/late.mp4');
    expect(fireImmediateCompletionNotification).not.toHaveBeenCalled();
    expect(cancelFallbackForJob).toHaveBeenCalledTimes(1);
  });

  it('continues the clock, estimate and polling from a start before it was created', async () => {
    const { result } = track('job-1', 'asset-1', newClient(), T0 - 100000);
    await settle();
    expect(result.current).toMatchObject({ elapsedMs: 100000, stage: 'rendering' });
    expect(result.current.progress).toBeCloseTo(deriveProgress('pending', 100000), 5);
    await advance(30000);
    // Past the first minute since the start: the slow interval, not a new fast window.
    expect(requestTimes).toEqual([0, 10000, 20000, 30000]);
    await advance(350000);
    expect(result.current).toMatchObject({ elapsedMs: 480000, outcome: 'timed_out' });
  });

  it.each([
    ['completed', 'completed', 0],
    ['processing', 'timed_out', 1],
  ] as const)(
    'reopened after 480 s, asks once first: a %s answer reads %s',
    async (status, outcome, cancels) => {
      let release: () => void = () => {};
      answerAt = () => ({ generation_status: status, video_url: 'https://v' });
      const pending = new Promise<void>((resolve) => {
        release = resolve;
      });
      mockedApiFetch.mockImplementationOnce(async () => {
        requestTimes.push(Date.now() - T0);
        await pending;
        return answerAt(0);
      });
      const { result } = track('job-1', 'asset-1', newClient(), T0 - 900000);
      await settle();
      expect(result.current.outcome).toBe('pending');
      expect(cancelFallbackForJob).not.toHaveBeenCalled();
      await act(async () => release());
      await settle();
      expect(result.current.outcome).toBe(outcome);
      expect(cancelFallbackForJob).toHaveBeenCalledTimes(cancels);
      await advance(30000);
      expect(requestTimes).toEqual([0]);
    },
  );

  it('counts from its creation when the start is later than now', async () => {
    const { result } = track('job-1', 'asset-1', newClient(), T0 + 60000);
    await settle();
    await advance(3000);
    expect(result.current.elapsedMs).toBe(3000);
  });

  it('offline: holds the stage and estimate, keeps the clock, and asks at once when back', async () => {
    const connection = jest.requireMock('@/platform/connection').__connection as {
      set: (online: boolean) => void;
    };
    const { result } = track();
    await settle();
    await advance(20000);
    const held = { stage: result.current.stage, progress: result.current.progress };
    await act(async () => connection.set(false));
    await advance(40000);
    expect(result.current).toMatchObject({ ...held, offline: true, elapsedMs: 60000 });
    const asked = requestTimes.length;
    await advance(2000);
    await act(async () => connection.set(true));
    await settle();
    expect(requestTimes.length).toBe(asked + 1);
    expect(requestTimes.at(-1)).toBe(62000);
    expect(result.current.offline).toBe(false);
    expect(result.current.progress).toBeCloseTo(deriveProgress('pending', 62000), 5);
  });

  it('asks again at once on every return to the foreground, also after an end', async () => {
    answerAt = () => ({ generation_status: 'failed', error: { message: 'GPU lost' } });
    const { result } = track();
    await settle();
    expect(result.current.error).toBe('GPU lost');
    expect(cancelFallbackForJob).toHaveBeenCalledTimes(1);

    await act(async () => emitAppState('background'));
    await settle();
    expect(requestTimes).toEqual([0]);

    await advance(3000);
    await act(async () => emitAppState('active'));
    await settle();
    await act(async () => emitAppState('active'));
    await settle();
    expect(requestTimes).toEqual([0, 3000, 3000]);
    expect(cancelFallbackForJob).toHaveBeenCalledTimes(1);
  });

  it('shows a fresh cached answer at once and waits an interval for the first request', async () => {
    const client = newClient();
    // The key other parts of the app share for a job's status.
    client.setQueryData(
      ['generation-status', 'job-1', 'asset-1'],
      { generation_status: 'processing' },
      { updatedAt: T0 - 29000 },
    );
    const { result } = track('job-1', 'asset-1', client);
    await settle();
    expect(result.current.data).toEqual({ generation_status: 'processing' });
    expect(requestTimes).toEqual([]);
    await advance(5000);
    expect(requestTimes).toEqual([5000]);
  });

  it.each([
    ['another job', 'job-2', 'asset-1'],
    ['another photo', 'job-1', 'asset-2'],
  ])('never shows the cached answer of %s', async (_case, jobId, assetId) => {
    const client = newClient();
    client.setQueryData(
      jobStatusKey(jobId, assetId),
      { generation_status: 'completed', video_url: 'https://cdn/other.mp4' },
      { updatedAt: T0 },
    );
    const { result } = track('job-1', 'asset-1', client);
    await settle();
    expect(requestTimes).toEqual([0]);
    expect(result.current.outcome).toBe('pending');
    expect(result.current.videoUrl).toBeNull();
  });

  it('asks at once when the cached answer is 30000 ms old', async () => {
    const client = newClient();
    client.setQueryData(
      jobStatusKey('job-1', 'asset-1'),
      { generation_status: 'processing' },
      { updatedAt: T0 - 30000 },
    );
    track('job-1', 'asset-1', client);
    await settle();
    expect(requestTimes).toEqual([0]);
  });

  it('keeps polling through a failed request and clears the error on the next answer', async () => {
    answerAt = (elapsed) =>
      elapsed === 5000 ? new Error('Network request failed') : { generation_status: 'processing' };
    const { result } = track();
    await settle();
    await advance(5000);
    expect(result.current.error).toBe(
      'Could not reach the server. Check your connection and try again.',
    );
    expect(result.current.data).toEqual({ generation_status: 'processing' });
    await advance(5000);
    expect(requestTimes).toEqual([0, 5000, 10000]);
    expect(result.current.error).toBeNull();
  });

  it('shows a transport failure only after the cache has asked twice more', async () => {
    const { shouldRetryQuery } = jest.requireActual('@/services/query-client');
    const client = new QueryClient({
      defaultOptions: { queries: { retry: shouldRetryQuery, gcTime: Infinity } },
    });
    answerAt = (elapsed) =>
      elapsed === 0 ? { generation_status: 'processing' } : new Error('Network request failed');
    const { result } = track('job-1', 'asset-1', client);
    await settle();
    expect(result.current.reconnecting).toBe(false);
    await advance(5000);
    expect(result.current.error).toBeNull();
    // Said from the first failed attempt on, while the cache is still trying again.
    expect(result.current.reconnecting).toBe(true);
    // The cache waits 1 s, then 2 s, between its attempts.
    await advance(3000);
    expect(requestTimes).toEqual([0, 5000, 6000, 8000]);
    expect(result.current.error).toBe(
      'Could not reach the server. Check your connection and try again.',
    );
    expect(result.current.reconnecting).toBe(true);
    expect(result.current.data).toEqual({ generation_status: 'processing' });
  });

  it('stops saying it is reconnecting at the next answer', async () => {
    answerAt = (elapsed) =>
      elapsed === 5000 ? new Error('Network request failed') : { generation_status: 'processing' };
    const { result } = track();
    await settle();
    await advance(5000);
    expect(result.current.reconnecting).toBe(true);
    await advance(5000);
    expect(result.current.reconnecting).toBe(false);
  });

  it.each([
    ['job id', null, 'asset-1'],
    ['asset id', 'job-1', null],
  ])(
    'without the %s asks nothing, acts on nothing, and a forced request fails',
    async (_case, jobId, assetId) => {
      const { result } = track(jobId, assetId);
      await settle();
      await act(async () => emitAppState('active'));
      await act(async () => setOnline(false));
      await act(async () => setOnline(true));
      await settle();
      // A return to the foreground or online does not even try a request it could not make.
      expect(result.current.error).toBeNull();
      await advance(481000);
      expect(mockedApiFetch).not.toHaveBeenCalled();
      expect(result.current.outcome).toBe('timed_out');
      expect(cancelFallbackForJob).not.toHaveBeenCalled();
      expect(fireImmediateCompletionNotification).not.toHaveBeenCalled();

      await act(async () => result.current.refetch());
      await settle();
      expect(result.current.error).toBe('missing jobId/assetId');
      expect(mockedApiFetch).not.toHaveBeenCalled();
    },
  );

  it('asks on a return to the foreground or online once ids it lacked at first arrive', async () => {
    const client = newClient();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={client}>{children}</QueryClientProvider>
    );
    const { rerender } = renderHook(
      ({ jobId, assetId }: { jobId: string | null; assetId: string | null }) =>
        useJobStatus(jobId, assetId),
      { wrapper, initialProps: { jobId: null, assetId: null } },
    );
    await settle();
    rerender({ jobId: 'job-1', assetId: 'asset-1' });
    await settle();
    await advance(2000);
    await act(async () => emitAppState('active'));
    await settle();
    await advance(1000);
    await act(async () => setOnline(false));
    await act(async () => setOnline(true));
    await settle();
    expect(requestTimes).toEqual([0, 2000, 3000]);
  });

  it('releases its timers and listener when the screen closes', async () => {
    const { unmount } = track();
    await settle();
    unmount();
    await advance(30000);
    await act(async () => emitAppState('active'));
    expect(requestTimes).toEqual([0]);
  });
});
