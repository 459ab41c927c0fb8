import {
  chipOf,
  failureToShow,
  formatTime,
  isRunning,
  RUNNING_WINDOW_MS,
  rowPictureOf,
  shownAssets,
} from './library-rules';
import type { UserAsset } from './use-user-assets';

describe('shownAssets', () => {
  it.each<[string, Partial<UserAsset>, boolean]>([
    ['a video', { type: 'video' }, true],
    ['a render with a job id only', { type: 'image', runpod_job_id: 'j1' }, true],
    ['a render with a video address only', { type: 'image', video_url: 'https://v/1.mp4' }, true],
    ['a render with a stored file only', { type: 'image', s3_url: 's3://b/1.mp4' }, true],
    [
      'an uploaded photo',
      { type: 'image', runpod_job_id: null, video_url: '', s3_url: null },
      false,
    ],
  ])('lists %s: %p', (_case, fields, listed) => {
    expect(shownAssets([{ id: 'a1', ...fields }])).toHaveLength(listed ? 1 : 0);
  });

  it('puts the newest first and keeps the backend order for equal or missing times', () => {
    const items: UserAsset[] = [
      { id: 'old', type: 'video', created_at: '2026-01-01T00:00:00Z' },
      { id: 'none-1', type: 'video' },
      { id: 'same-1', type: 'video', created_at: '2026-02-01T00:00:00Z' },
      { id: 'same-2', type: 'video', created_at: '2026-02-01T00:00:00Z' },
      { id: 'none-2', type: 'video', created_at: 'not a time' },
      { id: 'new', type: 'video', created_at: '2026-03-01T00:00:00Z' },
    ];
    expect(shownAssets(items).map((item) => item.id)).toEqual([
      'new',
      'same-1',
      'same-2',
      'old',
      'none-1',
      'none-2',
    ]);
    expect(shownAssets(undefined)).toEqual([]);
  });
});

describe('rowPictureOf', () => {
  const photo = 'https://files.test/thumb.jpg';
  const poster = 'https://files.test/poster.jpg';
  it.each<[string, Partial<UserAsset>, string]>([
    ['a finished render shows its poster', { generation_status: 'completed' }, poster],
    ['a running render shows the photo', { generation_status: 'processing' }, photo],
    ['a failed render shows the photo', { generation_status: 'failed' }, photo],
    ['a render without a status shows the photo', { generation_status: null }, photo],
    [
      'a finished render without a poster shows the photo',
      { generation_status: 'completed', poster_url: null },
      photo,
    ],
    [
      'a finished render with an empty poster shows the photo',
      { generation_status: 'completed', poster_url: '' },
      photo,
    ],
    [
      'a finished render with neither shows nothing',
      { generation_status: 'completed', poster_url: null, s3_url: null },
      '',
    ],
  ])('%s', (_case, fields, shown) => {
    expect(rowPictureOf({ id: 'a1', s3_url: photo, poster_url: poster, ...fields })).toBe(shown);
  });
});

describe('formatTime', () => {
  it.each([[undefined], [null], [''], ['not a time'], ['2026-13-45T99:00:00Z']])(
    'gives the empty text for %p',
    (value) => {
      expect(formatTime(value)).toBe('');
    },
  );

  it('shows month, day, hour and minute only', () => {
    // A local time, so the reading does not depend on the machine's zone.
    expect(formatTime('2026-03-05T15:07:00', 'en-US')).toMatch(/^Mar 5, 3:07\sPM$/);
    expect(formatTime('2026-11-20T09:05:00', 'en-US')).toMatch(/^Nov 20, 9:05\sAM$/);
  });

  it('formats each locale in its own way, one after the other', () => {
    expect(formatTime('2026-03-05T15:07:00', 'en-US')).toMatch(/^Mar 5, 3:07\sPM$/);
    expect(formatTime('2026-03-05T15:07:00', 'en-GB')).toBe('5 Mar, 15:07');
    expect(formatTime('2026-03-05T15:07:00', 'en-US')).toMatch(/^Mar 5, 3:07\sPM$/);
  });
});

describe('isRunning', () => {
  const started = Date.parse('2026-03-05T12:00:00Z');
  const job: UserAsset = {
    id: 'a1',
    type: 'video',
    runpod_job_id: 'j1',
    generation_status: 'processing',
    created_at: '2026-03-05T12:00:00Z',
  };

  it.each<[string, Partial<UserAsset>, number, boolean]>([
    ['a render just begun', {}, 0, true],
    ['a queued render with no status yet', { generation_status: null }, 1_000, true],
    ['a render a moment inside the window', {}, RUNNING_WINDOW_MS - 1, true],
    ['a render exactly at the end of the window', {}, RUNNING_WINDOW_MS, false],
    ['a render past the window', {}, RUNNING_WINDOW_MS + 1, false],
    ['a finished render', { generation_status: 'completed' }, 0, false],
    ['a failed render', { generation_status: 'failed' }, 0, false],
    ['an item with no job to follow', { runpod_job_id: null }, 0, false],
    ['a render with no time', { created_at: undefined }, 0, false],
  ])('takes %s as running: %p', (_case, fields, elapsed, running) => {
    expect(isRunning({ ...job, ...fields }, started + elapsed)).toBe(running);
  });
});

describe('chip and failure texts', () => {
  it('takes "constructor" and other inherited names as unknown statuses', () => {
    expect(chipOf('constructor')).toEqual({ label: 'constructor', tone: 'default' });
  });

  it.each([
    ['the list failure first', new Error('List down'), 'Profile down', 'List down'],
    ['the profile failure without one', null, 'Profile down', 'Profile down'],
    [
      "a lost connection in the app's words, not the browser's",
      new TypeError('Failed to fetch'),
      null,
      'Could not reach the server. Check your connection and try again.',
    ],
    [
      'the fallback for an empty message',
      new Error(''),
      null,
      'Check your connection and pull to refresh.',
    ],
  ])('shows %s', (_case, listError, profileError, message) => {
    expect(failureToShow(listError, profileError)).toEqual({ message });
  });

  it('shows nothing without a failure', () => {
    expect(failureToShow(null, null)).toBeNull();
    expect(failureToShow(null, '')).toBeNull();
  });
});
