import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import type { VideoExportFake } from '../../../jest/mocks/video-export';
import type { ClipboardFake } from '../../../jest/mocks/phone';
import type { DialogFake, ToastFake } from '../../../jest/mocks/platform';
import { translate } from '@/i18n';
import { downloadVideo } from '@/platform/video-cache';
import { Events, track } from '@/services/telemetry';

import {
  DOWNLOAD_FAILED,
  LINK_COPIED_TOAST,
  PERMISSION_MESSAGE,
  PERMISSION_TITLE,
  SAVED_TOAST,
  SHARE_AGAIN,
  SHARE_TITLE,
} from './use-video-actions';
import { COPY_LINK_FAILED, VideoActions } from './video-actions';

jest.mock('@/services/telemetry', () => ({
  ...jest.requireActual('@/services/telemetry'),
  track: jest.fn(),
}));

const fake = jest.requireMock<{ __videoExport: VideoExportFake }>(
  '@/platform/video-cache',
).__videoExport;
const dialogs = jest.requireMock<DialogFake>('@/platform/dialog');
const toasts = jest.requireMock<ToastFake>('@/platform/toast');
const trackMock = jest.mocked(track);

const URL = 'https://cdn.test/files/videos/clip-1.mp4';
const FILE_NAME = 'slow-push-in-on-the-2025-03-05.mp4';

let seq = 0;
/** Fresh ids per test: downloads are shared app-wide per render, as in the app. */
function open() {
  seq += 1;
  const ids = { jobId: `job-${seq}`, assetId: `asset-${seq}` };
  render(<VideoActions {...ids} cacheKey={ids.assetId} fileName={FILE_NAME} url={URL} />);
  return ids;
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
const press = (name: string | RegExp) => act(async () => fireEvent.press(button(name)));

function reported(name: string) {
  return trackMock.mock.calls.filter(([n]) => n === name).map(([, props]) => props);
}

beforeEach(() => {
  trackMock.mockClear();
});

describe('VideoActions', () => {
  it('idle: offers both actions and asks for nothing before a tap', () => {
    open();
    expect(button('Save video')).toBeEnabled();
    expect(button('Share')).toBeEnabled();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(fake.state.accessRequests).toBe(0);
    expect(downloadVideo).not.toHaveBeenCalled();
  });

  it('downloading: the button shows the progress, a second tap on either action does nothing', async () => {
    const ids = open();
    fake.state.holdDownloads = true;
    await press('Save video');
    expect(button('Downloading…')).toBeTruthy();
    await act(async () => fake.progress(0.427));
    const running = button('Downloading… 42%');
    expect(within(running).getByTestId('download-fill')).toHaveStyle({ width: '42%' });
    expect(running).toBeEnabled();
    expect(button('Share')).toBeDisabled();

    await press('Downloading… 42%');
    fireEvent.press(button('Share'));
    expect(downloadVideo).toHaveBeenCalledTimes(1);
    expect(downloadVideo).toHaveBeenCalledWith(ids.assetId, FILE_NAME, URL, expect.any(Function));

    await act(async () => fake.finishDownload());
    expect(await screen.findByRole('button', { name: 'Saved' })).toBeTruthy();
    expect(fake.state.saved).toEqual([
      { uri: `file:///cache/videos/${ids.assetId}/${FILE_NAME}`, name: FILE_NAME },
    ]);
    expect(toasts.__toasts).toEqual([translate(SAVED_TOAST)]);
    expect(reported(Events.video_save_finished)).toEqual([
      { job_id: ids.jobId, asset_id: ids.assetId, outcome: 'saved' },
    ]);
    expect(reported(Events.video_share_finished)).toEqual([]);
    expect(button('Share')).toBeEnabled();
  });

  it('done: the downloaded file serves the next action without a second download', async () => {
    const ids = open();
    await press('Share');
    await waitFor(() => expect(fake.state.sharedFiles).toHaveLength(1));
    expect(fake.state.sharedFiles[0]).toEqual({
      video: { uri: `file:///cache/videos/${ids.assetId}/${FILE_NAME}`, name: FILE_NAME },
      title: translate(SHARE_TITLE),
    });
    await press('Save video');
    await screen.findByRole('button', { name: 'Saved' });
    expect(downloadVideo).toHaveBeenCalledTimes(1);
    expect(reported(Events.video_share_finished)).toEqual([
      { job_id: ids.jobId, asset_id: ids.assetId, outcome: 'shared', method: 'file' },
    ]);
    // Neither event carries where the video lives.
    expect(JSON.stringify(trackMock.mock.calls)).not.toContain('cdn.test');
  });

  it('refused permission: says so, offers the settings, downloads nothing', async () => {
    const ids = open();
    fake.state.access = { granted: false, canAskAgain: false };
    await press('Save video');
    expect(dialogs.__lastAlert()).toMatchObject({
      title: translate(PERMISSION_TITLE),
      message: translate(PERMISSION_MESSAGE),
      buttons: [{ text: 'Not now', style: 'cancel' }, { text: 'Open settings' }],
    });
    await act(async () => dialogs.__pressAlertButton('Open settings'));
    expect(fake.state.settingsOpened).toBe(1);
    expect(downloadVideo).not.toHaveBeenCalled();
    expect(fake.state.saved).toEqual([]);
    expect(button('Save video')).toBeEnabled();
    expect(reported(Events.video_save_finished)).toEqual([
      {
        job_id: ids.jobId,
        asset_id: ids.assetId,
        outcome: 'cancelled',
        reason: 'permission_denied',
      },
    ]);

    // Allowed in the settings meanwhile: the next tap asks again and saves.
    fake.state.access = { granted: true, canAskAgain: true };
    await press('Save video');
    await screen.findByRole('button', { name: 'Saved' });
    expect(fake.state.accessRequests).toBe(2);
  });

  it('failed download: a short error, and the same button tries again', async () => {
    const ids = open();
    fake.state.holdDownloads = true;
    await press('Share');
    await act(async () => fake.failDownload());
    expect(screen.getByRole('alert')).toHaveTextContent(translate(DOWNLOAD_FAILED));
    expect(button('Share')).toBeEnabled();
    expect(button('Save video')).toBeEnabled();
    expect(fake.state.sharedFiles).toEqual([]);
    expect(reported(Events.video_share_finished)).toEqual([
      { job_id: ids.jobId, asset_id: ids.assetId, outcome: 'failed', reason: 'download_failed' },
    ]);

    await press('Share');
    expect(screen.queryByRole('alert')).toBeNull();
    await act(async () => fake.finishDownload());
    await waitFor(() => expect(fake.state.sharedFiles).toHaveLength(1));
    expect(downloadVideo).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a closed share sheet', 'cancelled', {}, { outcome: 'cancelled', method: 'file' }],
    [
      'a browser that only lets a tap open the sheet',
      'shared',
      {
        error: Object.assign(new Error('Must be handling a user gesture'), {
          name: 'NotAllowedError',
        }),
      },
      { outcome: 'failed', reason: 'share_blocked' },
    ],
    [
      'a share that fails',
      'shared',
      { error: new Error('No activity found') },
      { outcome: 'failed', reason: 'share_failed' },
    ],
  ] as const)(
    'share: %s (the sheet answering %s) is reported with what happened',
    async (_case, answer, setup, expected) => {
      const ids = open();
      fake.state.shareOutcome = answer;
      if ('error' in setup) fake.state.throwing.set('shareVideoFile', setup.error);
      await press('Share');
      await waitFor(() => expect(reported(Events.video_share_finished)).toHaveLength(1));
      expect(reported(Events.video_share_finished)[0]).toEqual({
        job_id: ids.jobId,
        asset_id: ids.assetId,
        ...expected,
      });
      if ('reason' in expected && expected.reason === 'share_blocked') {
        expect(screen.getByRole('alert')).toHaveTextContent(translate(SHARE_AGAIN));
      }
    },
  );

  it('without file sharing, hands on the address instead and says it was copied', async () => {
    const ids = open();
    fake.state.filesShareable = false;
    fake.state.linkOutcome = 'copied';
    await press('Share');
    await waitFor(() =>
      expect(fake.state.sharedLinks).toEqual([{ url: URL, title: translate(SHARE_TITLE) }]),
    );
    expect(downloadVideo).not.toHaveBeenCalled();
    expect(toasts.__toasts).toEqual([translate(LINK_COPIED_TOAST)]);
    expect(reported(Events.video_share_finished)).toEqual([
      { job_id: ids.jobId, asset_id: ids.assetId, outcome: 'shared', method: 'link' },
    ]);
  });
});

describe('Copy link', () => {
  const clipboard = jest.requireMock<ClipboardFake>('@/platform/clipboard');

  it('puts the video address on the clipboard and says so, with nothing downloaded', async () => {
    open();
    await press('Copy link');
    expect(clipboard.__copied).toEqual([URL]);
    expect(toasts.__toasts).toEqual([translate(LINK_COPIED_TOAST)]);
    expect(fake.state.accessRequests).toBe(0);
    expect(downloadVideo).not.toHaveBeenCalled();
  });

  it('says so when the clipboard would not take it', async () => {
    clipboard.copyText.mockResolvedValueOnce(false);
    open();
    await press('Copy link');
    expect(toasts.__toasts).toEqual([translate(COPY_LINK_FAILED)]);
  });
});
