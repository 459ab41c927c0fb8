import { activateLocale } from '@/i18n/runtime';

import type { NotificationsFake } from '../../../jest/mocks/notifications';
import {
  cancelAllJobNotifications,
  cancelFallbackForJob,
  ensureNotificationSetup,
  fireImmediateCompletionNotification,
  installNotificationPresentation,
  onNotificationTap,
  scheduleFallbackCompletionNotification,
} from '.';

const mockTrack = jest.fn();
const mockCapture = jest.fn();
let mockAppState = 'active';

jest.mock('@/services/telemetry', () => ({
  Events: jest.requireActual('@/services/telemetry/events').Events,
  track: (...args: unknown[]) => mockTrack(...args),
  captureException: (...args: unknown[]) => mockCapture(...args),
}));
jest.mock('@/platform/app-state', () => ({ currentAppState: () => mockAppState }));

const platform = () =>
  jest.requireMock<{ __notifications: NotificationsFake }>('@/platform/notifications')
    .__notifications;

beforeEach(() => {
  jest.clearAllMocks();
  mockAppState = 'active';
});

describe('installNotificationPresentation', () => {
  it('shows banner and list, never badges, and plays a sound only outside the foreground', () => {
    installNotificationPresentation();
    const decide = platform().state.presentation;
    expect(decide).not.toBeNull();

    expect(decide!()).toEqual({
      showBanner: true,
      showList: true,
      playSound: false,
      setBadge: false,
    });
    mockAppState = 'background';
    expect(decide!()).toEqual({
      showBanner: true,
      showList: true,
      playSound: true,
      setBadge: false,
    });
  });
});

describe('ensureNotificationSetup', () => {
  it('creates the channel and asks nothing when permission is already granted', async () => {
    await expect(ensureNotificationSetup()).resolves.toBe(true);

    expect(platform().state.channels).toEqual([
      {
        id: 'job-completion',
        name: 'Generation updates',
        description: 'Tells you when your video is ready.',
        importance: 'high',
        vibrationPattern: [0, 200, 100, 200],
        lightColor: '#A78BFA',
      },
    ]);
    expect(platform().state.requests).toBe(0);
    expect(mockTrack).not.toHaveBeenCalled();
  });

  it('counts a provisional authorisation as granted', async () => {
    platform().state.permission = {
      granted: false,
      canAskAgain: true,
      status: 'granted',
      provisional: true,
    };
    await expect(ensureNotificationSetup()).resolves.toBe(true);
    expect(platform().state.requests).toBe(0);
  });

  it('neither prompts nor reports when the platform may not ask again', async () => {
    platform().state.permission = { granted: false, canAskAgain: false, status: 'denied' };
    await expect(ensureNotificationSetup()).resolves.toBe(false);
    expect(platform().state.requests).toBe(0);
    expect(mockTrack).not.toHaveBeenCalled();
  });

  it.each([
    [
      'granted',
      { granted: true, canAskAgain: true, status: 'granted' },
      { granted: true, status: 'granted', can_ask_again: true },
      true,
    ],
    [
      'refused',
      { granted: false, canAskAgain: false, status: 'denied' },
      { granted: false, status: 'denied', can_ask_again: false },
      false,
    ],
    [
      'without flags',
      { status: 'undetermined' },
      { granted: false, status: 'undetermined', can_ask_again: null },
      false,
    ],
  ])('asks when allowed and reports an answer %s', async (_, answer, properties, result) => {
    platform().state.permission = { granted: false, canAskAgain: true, status: 'undetermined' };
    platform().state.answer = answer;

    await expect(ensureNotificationSetup()).resolves.toBe(result);
    expect(platform().state.requests).toBe(1);
    expect(mockTrack.mock.calls).toEqual([['mob_notification_permission_answered', properties]]);
  });

  it('reports a failing platform and answers false', async () => {
    platform().state.throwing.add('setChannel');
    await expect(ensureNotificationSetup()).resolves.toBe(false);
    expect(mockCapture).toHaveBeenCalledWith(expect.any(Error), {
      source: 'ensureNotificationSetup',
    });
  });
});

describe('scheduleFallbackCompletionNotification', () => {
  it.each([
    [0, 1],
    [999, 1],
    [-5000, 1],
    [1999, 1],
    [2000, 2],
    [180000, 180],
    [Number.NaN, 1],
  ])('schedules a delay of %p ms as %p s', async (delayMs, seconds) => {
    await scheduleFallbackCompletionNotification('job-1', 'asset-1', delayMs);
    expect(platform().state.scheduled.get('zembrix.fallback.job-1')?.seconds).toBe(seconds);
  });

  it('schedules the fallback with its texts, payload and channel', async () => {
    await scheduleFallbackCompletionNotification('job-1', 'asset-1', 180000);
    expect(platform().state.scheduled.get('zembrix.fallback.job-1')).toEqual({
      identifier: 'zembrix.fallback.job-1',
      title: 'Your video should be ready',
      body: 'Tap to check the status.',
      data: { jobId: 'job-1', assetId: 'asset-1', kind: 'completion-fallback' },
      seconds: 180,
      channelId: 'job-completion',
    });
  });

  it('leaves exactly one fallback per job when scheduled twice', async () => {
    await scheduleFallbackCompletionNotification('job-1', 'asset-1', 180000);
    await scheduleFallbackCompletionNotification('job-1', 'asset-1', 60000);
    await scheduleFallbackCompletionNotification('job-2', 'asset-2', 180000);

    const scheduled = platform().state.scheduled;
    expect([...scheduled.keys()].sort()).toEqual([
      'zembrix.fallback.job-1',
      'zembrix.fallback.job-2',
    ]);
    expect(scheduled.get('zembrix.fallback.job-1')?.seconds).toBe(60);
  });

  it('still schedules when the cancel before it fails, and reports a failed schedule', async () => {
    platform().state.throwing.add('cancel');
    await scheduleFallbackCompletionNotification('job-1', 'asset-1', 180000);
    expect(platform().state.scheduled.has('zembrix.fallback.job-1')).toBe(true);
    expect(mockCapture).not.toHaveBeenCalled();

    platform().state.throwing.add('schedule');
    await expect(
      scheduleFallbackCompletionNotification('job-2', 'asset-2', 180000),
    ).resolves.toBeUndefined();
    expect(mockCapture).toHaveBeenCalledWith(expect.any(Error), {
      source: 'scheduleFallbackCompletionNotification',
    });
  });
});

describe('fireImmediateCompletionNotification and cancelFallbackForJob', () => {
  it('cancels the fallback and posts the immediate notification 1 s ahead', async () => {
    await scheduleFallbackCompletionNotification('job-1', 'asset-1', 180000);
    await fireImmediateCompletionNotification('job-1', 'asset-1');

    const scheduled = [...platform().state.scheduled.values()];
    expect(scheduled).toEqual([
      {
        title: 'Your video is ready',
        body: 'Tap to watch.',
        data: { jobId: 'job-1', assetId: 'asset-1', kind: 'completion-immediate' },
        seconds: 1,
        channelId: 'job-completion',
      },
    ]);
  });

  it('posts even when there was no fallback, and reports a failed post', async () => {
    await fireImmediateCompletionNotification('job-9', 'asset-9');
    expect(platform().state.scheduled.size).toBe(1);

    platform().state.throwing.add('schedule');
    await fireImmediateCompletionNotification('job-9', 'asset-9');
    expect(mockCapture).toHaveBeenCalledWith(expect.any(Error), {
      source: 'fireImmediateCompletionNotification',
    });
  });

  it('cancels quietly, whether or not anything is pending', async () => {
    await scheduleFallbackCompletionNotification('job-1', 'asset-1', 180000);
    await cancelFallbackForJob('job-1');
    await cancelFallbackForJob('job-1');
    platform().state.throwing.add('cancel');
    await expect(cancelFallbackForJob('job-1')).resolves.toBeUndefined();

    expect(platform().state.scheduled.size).toBe(0);
    expect(platform().state.cancelled).toEqual([
      'zembrix.fallback.job-1',
      'zembrix.fallback.job-1',
      'zembrix.fallback.job-1',
    ]);
    expect(mockCapture).not.toHaveBeenCalled();
  });
});

describe('cancelAllJobNotifications', () => {
  it('cancels every notification that would open a job, and clears the shown ones', async () => {
    await scheduleFallbackCompletionNotification('job-1', 'asset-1', 180000);
    await scheduleFallbackCompletionNotification('job-2', 'asset-2', 180000);
    await fireImmediateCompletionNotification('job-3', 'asset-3');
    const { schedule } = jest.requireMock<typeof import('@/platform/notifications')>(
      '@/platform/notifications',
    );
    const other = { title: 't', body: 'b', data: {}, seconds: 5, channelId: 'other' };
    await schedule({ ...other, identifier: 'someone.else' });
    // A fallback whose payload lost its job id (an older build's, say) still goes by its name.
    await schedule({ ...other, identifier: 'zembrix.fallback.job-4', channelId: 'render' });

    await cancelAllJobNotifications();

    expect([...platform().state.scheduled.keys()]).toEqual(['someone.else']);
    expect(platform().state.dismissals).toBe(1);
  });

  it('never raises, and goes on past a cancel that fails', async () => {
    await scheduleFallbackCompletionNotification('job-1', 'asset-1', 180000);
    platform().state.throwing.add('cancel');
    await expect(cancelAllJobNotifications()).resolves.toBeUndefined();
    expect(platform().state.dismissals).toBe(1);
  });
});

describe('onNotificationTap', () => {
  it('delivers the text fields of the payload and nothing else', () => {
    const listener = jest.fn();
    const stop = onNotificationTap(listener);

    platform().tap({ jobId: 'job-1', assetId: 'asset-1', kind: 'completion-fallback' });
    platform().tap({ jobId: 'job-2' });
    platform().tap({ jobId: 'job-3', assetId: 42, extra: 'x' });
    platform().tap({ kind: 'completion-immediate' });
    stop();
    platform().tap({ jobId: 'job-4', assetId: 'asset-4' });

    // Strict: a field the notification did not carry is absent, not present as undefined.
    expect(listener.mock.calls).toStrictEqual([
      [{ jobId: 'job-1', assetId: 'asset-1', kind: 'completion-fallback' }],
      [{ jobId: 'job-2' }],
      [{ jobId: 'job-3' }],
      [{ kind: 'completion-immediate' }],
    ]);
  });
});

describe('notifications in the language shown', () => {
  afterEach(async () => {
    await activateLocale('en');
  });

  it('words the channel and both notices in German when German is shown; what they carry stays', async () => {
    await activateLocale('de');
    await ensureNotificationSetup();
    await scheduleFallbackCompletionNotification('job-de', 'asset-de', 60000);
    expect(platform().state.channels.at(-1)).toMatchObject({
      id: 'job-completion',
      name: 'Neuigkeiten zu deinen Videos',
      description: 'Sagt dir Bescheid, wenn dein Video fertig ist.',
    });
    expect(platform().state.scheduled.get('zembrix.fallback.job-de')).toMatchObject({
      title: 'Dein Video sollte fertig sein',
      body: 'Tippe, um den Stand zu sehen.',
      data: { jobId: 'job-de', assetId: 'asset-de', kind: 'completion-fallback' },
    });
    await fireImmediateCompletionNotification('job-de', 'asset-de');
    expect([...platform().state.scheduled.values()]).toEqual([
      expect.objectContaining({ title: 'Dein Video ist fertig', body: 'Tippe zum Ansehen.' }),
    ]);
  });
});
