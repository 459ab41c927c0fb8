import { onlineManager, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Image } from 'expo-image';
import { ActivityIndicator, RefreshControl } from 'react-native';

import { activateLocale } from '@/i18n/runtime';
import { Pill } from '@/kit';
import { RecyclingList } from '@/platform/recycling-list';
import { ApiError, apiFetch } from '@/services/api/api-client';
import { useSupabase } from '@/services/auth/session';
import { Events, track } from '@/services/telemetry';
import { useAppUser } from '@/services/user-profile';

import { appUserWith } from '../../../jest/app-user';
import { LibraryScreen } from './library-screen';
import { USER_ASSETS_PAGE_SIZE, type UserAsset } from './use-user-assets';
import { setTabletWindow, widthsWiderThan } from '../../../jest/wide-window';

jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual('react');
  const refocus = new Set<() => void>();
  return {
    router: { push: jest.fn(), replace: jest.fn() },
    // Focus on mount, and again each time a test brings the tab back.
    useFocusEffect: (effect: () => void | (() => void)) => {
      useEffect(() => {
        let cleanup = effect();
        const again = () => {
          if (typeof cleanup === 'function') cleanup();
          cleanup = effect();
        };
        refocus.add(again);
        return () => {
          refocus.delete(again);
          if (typeof cleanup === 'function') cleanup();
        };
      }, [effect]);
    },
    __focusAgain: () => refocus.forEach((again) => again()),
  };
});
jest.mock('@/services/api/api-client', () => ({
  ...jest.requireActual('@/services/api/api-client'),
  apiFetch: jest.fn(),
}));
// The real auth client opens sockets at load; these tests never reach it.
jest.mock('@/services/auth/supabase-client', () => ({ supabase: { auth: {} } }));
jest.mock('@/services/auth/session', () => ({ useSupabase: jest.fn() }));
jest.mock('@/services/telemetry', () => ({
  ...jest.requireActual('@/services/telemetry'),
  track: jest.fn(),
}));
jest.mock('@/services/user-profile', () => ({
  useAppUser: jest.fn(),
  userProfileKey: (authUserId: string) => ['user-profile', authUserId],
}));

const focusAgain: () => void = jest.requireMock('expo-router').__focusAgain;
const mockedFetch = jest.mocked(apiFetch);
const mockedAppUser = jest.mocked(useAppUser);

const PROFILE = { id: 'u-1', supabase_user_id: 'sb-1', credits: 300, signup_bonus_granted: false };

const appUser = appUserWith(PROFILE);

function asset(overrides: Partial<UserAsset> = {}): UserAsset {
  return {
    id: 'a-1',
    type: 'video',
    runpod_job_id: 'job-1',
    video_url: 'http://stack/v/a-1.mp4',
    s3_url: 'http://stack/u/a-1.jpg',
    prompt: 'Slow zoom on the lighthouse',
    generation_status: 'completed',
    created_at: '2026-03-05T15:07:00',
    ...overrides,
  };
}

type Deferred = { resolve: (value: unknown) => void; reject: (error: unknown) => void };

/** The next listing request waits until the test answers it. */
function holdNextFetch(): Deferred {
  const held = {} as Deferred;
  mockedFetch.mockImplementationOnce(
    () =>
      new Promise((resolve, reject) => {
        held.resolve = resolve;
        held.reject = reject;
      }),
  );
  return held;
}

let client: QueryClient;

function renderLibrary() {
  return render(
    <QueryClientProvider client={client}>
      <LibraryScreen />
    </QueryClientProvider>,
  );
}

const row = (name: string | RegExp) => screen.getByRole('button', { name });
const listCalls = () => mockedFetch.mock.calls.filter(([path]) => path === '/api/assets');
const firstPageCall = (userId = 'u-1') => [
  '/api/assets',
  { query: { user_id: userId, limit: USER_ASSETS_PAGE_SIZE }, requireReadableAnswer: true },
];

beforeEach(() => {
  jest.clearAllMocks();
  mockedFetch.mockReset();
  client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
  mockedAppUser.mockReturnValue(appUser());
  jest.mocked(useSupabase).mockReturnValue({
    session: { user: { id: 'sb-1' } },
  } as unknown as ReturnType<typeof useSupabase>);
});

afterEach(() => client.clear());

describe('LibraryScreen listing', () => {
  const items = [
    asset({ id: 'a-1', prompt: 'First render', created_at: '2026-03-05T10:00:00Z' }),
    asset({ id: 'a-2', prompt: 'Second render', created_at: '2026-03-04T10:00:00Z' }),
  ];

  it.each([
    ['a bare array', items],
    ['an object with assets', { assets: items }],
    ['an object with data', { data: items }],
    ['both fields, assets first', { assets: items, data: [asset({ prompt: 'Not this one' })] }],
  ])('lists the items of %s', async (_case, answer) => {
    mockedFetch.mockResolvedValue(answer);
    renderLibrary();
    await screen.findByText('First render');
    expect(screen.getByText('Second render')).toBeTruthy();
    expect(screen.queryByText('Not this one')).toBeNull();
    expect(listCalls()).toEqual([firstPageCall()]);
    expect(screen.getByText('Your renders')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Library' })).toBeTruthy();
    // Neither card's action belongs next to a list.
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Browse templates' })).toBeNull();
  });

  it.each([
    ['an empty object', {}],
    ['a text', 'OK'],
    ['assets that is not a list', { assets: 'none' }],
    ['null', null],
  ])('shows the empty card for %s', async (_case, answer) => {
    mockedFetch.mockResolvedValue(answer);
    renderLibrary();
    await screen.findByText('No renders yet.');
    expect(screen.getByText('Tap a template on Discover to start.')).toBeTruthy();
  });

  it('before the profile is known: the spinner and no request, then one listing naming the user', async () => {
    mockedAppUser.mockReturnValue(appUser({ profile: null, isReady: false }));
    const view = renderLibrary();
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe('#C4B5FD');
    expect(track).toHaveBeenCalledWith(Events.history_viewed);
    await act(async () => {});
    expect(listCalls()).toEqual([]);
    expect(screen.queryByText('No renders yet.')).toBeNull();

    mockedFetch.mockResolvedValue([
      asset({ type: 'image', runpod_job_id: null, video_url: null, s3_url: null }),
    ]);
    mockedAppUser.mockReturnValue(appUser());
    view.rerender(
      <QueryClientProvider client={client}>
        <LibraryScreen />
      </QueryClientProvider>,
    );
    await screen.findByText('No renders yet.');
    // The visit listed once, under the user's id.
    expect(listCalls()).toEqual([firstPageCall()]);

    fireEvent.press(screen.getByRole('button', { name: 'Browse templates' }));
    expect(router.replace).toHaveBeenCalledWith({
      pathname: '/',
      params: { section: 'templates' },
    });
  });

  it('sends the view event and re-reads the list on every focus, fresh or not', async () => {
    mockedFetch.mockResolvedValue([
      asset({ prompt: 'Old status', generation_status: 'processing' }),
    ]);
    renderLibrary();
    await screen.findByText('Rendering');
    expect(track).toHaveBeenCalledTimes(1);
    expect(listCalls()).toHaveLength(1);

    mockedFetch.mockResolvedValue([
      asset({ prompt: 'Old status', generation_status: 'completed' }),
    ]);
    await act(async () => focusAgain());
    await screen.findByText('Ready');
    expect(jest.mocked(track).mock.calls).toEqual([
      [Events.history_viewed],
      [Events.history_viewed],
    ]);
    expect(listCalls()).toHaveLength(2);
  });

  it('filters out items that are no render and orders the rest newest first, undated last', async () => {
    mockedFetch.mockResolvedValue([
      asset({ id: 'undated', prompt: 'Undated', created_at: null }),
      asset({ id: 'old', prompt: 'Old', created_at: '2026-01-01T00:00:00Z' }),
      asset({ id: 'bad-time', prompt: 'Unparsable time', created_at: 'yesterday-ish' }),
      asset({ id: 'new', prompt: 'New', created_at: '2026-02-01T00:00:00Z' }),
      {
        id: 'photo',
        type: 'image',
        runpod_job_id: '',
        video_url: null,
        s3_url: '',
        prompt: 'Just a photo',
        created_at: '2026-03-01T00:00:00Z',
      },
      { id: 'bare-video', type: 'video', prompt: 'Bare video', created_at: '2025-12-01T00:00:00Z' },
      {
        id: 'url-only',
        video_url: 'http://stack/v.mp4',
        prompt: 'Url only',
        created_at: '2025-11-01T00:00:00Z',
      },
    ]);
    renderLibrary();
    await screen.findByText('New');
    const order = screen
      .getAllByRole('button')
      .map((button) => within(button).getAllByText(/./)[0].props.children);
    expect(order).toEqual(['New', 'Old', 'Bare video', 'Url only', 'Undated', 'Unparsable time']);
    expect(screen.queryByText('Just a photo')).toBeNull();
    // Neither the missing nor the unparsable time shows anything.
    for (const name of ['Undated', 'Unparsable time']) {
      expect(within(row(new RegExp(`^${name}`))).queryByText(/\d:\d\d/)).toBeNull();
    }
  });
});

describe('LibraryScreen pages', () => {
  /** A page of the listing: renders numbered from `from`, newest first, a minute apart. */
  function page(from: number, count: number, nextCursor: number | null) {
    return {
      assets: Array.from({ length: count }, (_, i) =>
        asset({
          id: `a-${from + i}`,
          prompt: `Render ${from + i}`,
          created_at: new Date(Date.UTC(2026, 2, 5, 12, 0) - (from + i) * 60_000).toISOString(),
        }),
      ),
      next_cursor: nextCursor,
    };
  }
  const endReached = () => screen.UNSAFE_getByType(RecyclingList).props.onEndReached();
  const nextPageCall = (before: number) => [
    '/api/assets',
    {
      query: { user_id: 'u-1', limit: USER_ASSETS_PAGE_SIZE, before },
      requireReadableAnswer: true,
    },
  ];

  it('asks for the next page near the end with a spinner row, and lists both pages in order', async () => {
    mockedFetch.mockResolvedValueOnce(page(0, 20, 980));
    renderLibrary();
    await screen.findByText('Render 0');
    const held = holdNextFetch();
    await act(async () => endReached());
    expect(listCalls()).toEqual([firstPageCall(), nextPageCall(980)]);
    expect(screen.getByLabelText('Loading more renders')).toBeTruthy();
    // Asking again while the page is on its way sends nothing more.
    await act(async () => endReached());
    expect(listCalls()).toHaveLength(2);

    await act(async () => held.resolve(page(20, 5, null)));
    await waitFor(() => expect(screen.queryByLabelText('Loading more renders')).toBeNull());
    const data = screen.UNSAFE_getByType(RecyclingList).props.data as UserAsset[];
    expect(data.map((item) => item.id)).toEqual(Array.from({ length: 25 }, (_, i) => `a-${i}`));
  });

  it.each([
    ['a short page, whatever its cursor', page(0, 7, 400)],
    ['a full page without a cursor', page(0, 20, null)],
    ['a bare array of a full page', page(0, 20, null).assets],
  ])('asks for no further page after %s', async (_case, answer) => {
    mockedFetch.mockResolvedValueOnce(answer);
    renderLibrary();
    await screen.findByText('Render 0');
    await act(async () => endReached());
    expect(listCalls()).toEqual([firstPageCall()]);
  });

  it.each([
    ['pull to refresh', () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh()],
    ['the focus re-read', () => focusAgain()],
  ])('%s reads the first page alone again, not every page held', async (_case, reRead) => {
    mockedFetch.mockResolvedValueOnce(page(0, 20, 980)).mockResolvedValueOnce(page(20, 20, 960));
    renderLibrary();
    await screen.findByText('Render 0');
    await act(async () => endReached());
    await waitFor(() => expect(listCalls()).toHaveLength(2));

    mockedFetch.mockResolvedValueOnce(page(0, 20, 980));
    await act(async () => reRead());
    await waitFor(() => expect(listCalls()).toHaveLength(3));
    expect(listCalls()[2]).toEqual(firstPageCall());
    await waitFor(() => expect(screen.UNSAFE_getByType(RecyclingList).props.data).toHaveLength(20));
    await act(async () => {});
    expect(listCalls()).toHaveLength(3);
  });

  /** Scrolls the list down to `offset`, as a finger does: the list sees where its end is. */
  async function scrollDownTo(offset: number, rows: number) {
    // Any row on screen: the scroll reaches the list that holds it.
    const shownRows = screen.getAllByText(/^Render \d+$/);
    await fireEvent.scroll(shownRows[shownRows.length - 1], {
      nativeEvent: {
        contentOffset: { x: 0, y: offset },
        contentSize: { width: 400, height: rows * 100 },
        layoutMeasurement: { width: 400, height: 900 },
      },
    });
  }

  it('scrolled only downwards, reaches the oldest row even when the end came in view during a re-read', async () => {
    const PAGES = 5;
    mockedFetch.mockResolvedValueOnce(page(0, 20, 980));
    await renderLibrary();
    await screen.findByText('Render 0');
    // A re-read of the first page is on its way when the end of the list comes in view.
    const reRead = holdNextFetch();
    await act(async () => focusAgain());
    for (let p = 1; p < PAGES; p += 1) {
      const last = p === PAGES - 1;
      mockedFetch.mockResolvedValueOnce(page(p * 20, last ? 7 : 20, last ? null : 980 - p * 20));
    }
    await act(async () => scrollDownTo(20 * 100 - 900, 20));
    expect(listCalls()).toHaveLength(2);
    await act(async () => reRead.resolve(page(0, 20, 980)));
    await waitFor(() => expect(listCalls()).toHaveLength(3));

    for (let p = 2; p <= PAGES; p += 1) {
      const rows = Math.min(p * 20, 20 * (PAGES - 1) + 7);
      await waitFor(() => expect(listCalls()).toHaveLength(p + 1));
      await act(async () => scrollDownTo(rows * 100 - 900, rows));
    }
    await waitFor(() => expect(listCalls()).toHaveLength(PAGES + 1));
    expect(
      listCalls()
        .slice(2)
        .map((call) => call[1]?.query?.before),
    ).toEqual([980, 960, 940, 920]);
  });

  it('a failed next page keeps the list and offers to try that page again', async () => {
    mockedFetch.mockResolvedValueOnce(page(0, 20, 980));
    renderLibrary();
    await screen.findByText('Render 0');
    mockedFetch.mockRejectedValueOnce(new TypeError('Network request failed'));
    await act(async () => endReached());
    await screen.findByText("Couldn't load more renders.");
    expect(screen.getByText('Render 0')).toBeTruthy();
    expect(screen.queryByText("Couldn't load your library")).toBeNull();
    // The end stays reached, but only the button asks again.
    await act(async () => endReached());
    expect(listCalls()).toHaveLength(2);

    mockedFetch.mockResolvedValueOnce(page(20, 3, null));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    expect(listCalls()[2]).toEqual(nextPageCall(980));
    await waitFor(() => expect(screen.UNSAFE_getByType(RecyclingList).props.data).toHaveLength(23));
    expect(screen.queryByText("Couldn't load more renders.")).toBeNull();
  });
});

describe('HistoryRow', () => {
  it('opens the job screen with the raw status, or null when it is missing', async () => {
    mockedFetch.mockResolvedValue([
      asset({ id: 'a-9', runpod_job_id: 'job-9', generation_status: null }),
    ]);
    renderLibrary();
    await screen.findByText('Queued');
    expect(screen.UNSAFE_getByType(Pill).props.tone).toBe('warning');
    fireEvent.press(row(/^Slow zoom on the lighthouse/));
    expect(track).toHaveBeenCalledWith(Events.history_item_tapped, {
      asset_id: 'a-9',
      job_id: 'job-9',
      generation_status: null,
    });
    expect(router.push).toHaveBeenCalledWith({
      pathname: '/jobs/[id]',
      // The render's creation time, so its clock continues rather than starting over.
      params: {
        id: 'job-9',
        asset_id: 'a-9',
        started_at: String(Date.parse('2026-03-05T15:07:00')),
      },
    });
  });

  it.each([[undefined], [null], ['']])(
    'an item with runpod_job_id %p is dimmed, has no arrow and ignores taps',
    async (jobId) => {
      mockedFetch.mockResolvedValue([asset({ runpod_job_id: jobId, prompt: '' })]);
      renderLibrary();
      await screen.findByText('(no prompt)');
      const button = row(/^\(no prompt\)/);
      expect(button).toHaveStyle({ opacity: 0.6 });
      expect(screen.UNSAFE_queryAllByProps({ name: 'arrow-right' })).toHaveLength(0);
      fireEvent.press(button);
      expect(track).not.toHaveBeenCalledWith(Events.history_item_tapped, expect.anything());
      expect(router.push).not.toHaveBeenCalled();
    },
  );

  it('an openable row is opaque and ends with an arrow', async () => {
    mockedFetch.mockResolvedValue([asset()]);
    renderLibrary();
    await screen.findByText('Slow zoom on the lighthouse');
    expect(row(/^Slow zoom/)).toHaveStyle({ opacity: 1 });
    expect(screen.UNSAFE_queryAllByProps({ name: 'arrow-right' }).length).toBeGreaterThan(0);
    expect(screen.getByText('Slow zoom on the lighthouse').props.numberOfLines).toBe(2);
  });

  it.each([
    ['completed', 'Ready', 'success', true],
    ['processing', 'Rendering', 'primary', false],
    ['pending', 'Queued', 'warning', false],
    ['failed', 'Failed', 'error', false],
    ['timed_out', 'timed_out', 'default', false],
  ])('status %s shows the chip %s (%s), play disc %p', async (status, label, tone, disc) => {
    mockedFetch.mockResolvedValue([asset({ generation_status: status })]);
    renderLibrary();
    await screen.findByText(label);
    expect(screen.UNSAFE_getByType(Pill).props).toMatchObject({ label, tone });
    expect(screen.queryByTestId('play-disc') !== null).toBe(disc);
  });

  it('shows the thumbnail image when there is one, else the image pictogram', async () => {
    mockedFetch.mockResolvedValue([
      asset({ id: 'with', prompt: 'With thumb' }),
      asset({ id: 'without', prompt: 'Without thumb', s3_url: null, created_at: null }),
    ]);
    renderLibrary();
    await screen.findByText('With thumb');
    expect(screen.UNSAFE_getAllByType(Image).map((image) => image.props)).toEqual([
      expect.objectContaining({
        source: { uri: 'http://stack/u/a-1.jpg' },
        cachePolicy: 'memory-disk',
        recyclingKey: 'with',
      }),
    ]);
    expect(within(row(/^Without thumb/)).UNSAFE_queryAllByProps({ name: 'image' }).length).toBe(1);
  });
});

describe('LibraryScreen failures', () => {
  it('a profile failure shows the error card, and "Try again" re-reads the profile before the list', async () => {
    const retry = jest
      .fn(async () => {
        // The profile arrives: in the cache at once, in the hook at the next render.
        client.setQueryData(['user-profile', 'sb-1'], PROFILE);
        mockedAppUser.mockReturnValue(appUser());
      })
      // The tab's first showing asks for the failed profile again, and it fails once more.
      .mockImplementationOnce(async () => {});
    mockedAppUser.mockReturnValue(
      appUser({ profile: null, error: 'Profile service is down.', retry }),
    );
    mockedFetch.mockResolvedValue([]);
    const view = renderLibrary();
    await screen.findByText("Couldn't load your library");
    expect(screen.getByText('Profile service is down.')).toBeTruthy();

    mockedFetch.mockClear();
    mockedFetch.mockResolvedValue([asset({ prompt: 'Back again' })]);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    // The profile hook's own update would re-render the screen; the stand-in needs a nudge.
    view.rerender(
      <QueryClientProvider client={client}>
        <LibraryScreen />
      </QueryClientProvider>,
    );
    await screen.findByText('Back again');
    expect(retry).toHaveBeenCalledTimes(2);
    expect(listCalls()[0]).toEqual(firstPageCall());
    expect(retry.mock.invocationCallOrder[1]).toBeLessThan(mockedFetch.mock.invocationCallOrder[0]);
    // The fresh entry was fetched once, not again when the view moved onto it.
    expect(listCalls()).toHaveLength(1);
  });

  it.each([
    [
      'a backend refusal',
      new ApiError(500, 'The database is resting.', { error: 'The database is resting.' }),
      'The database is resting.',
    ],
    [
      "a gateway's page",
      new ApiError(502, '<html>nginx</html>', '<html>nginx</html>'),
      'Could not reach the server. Try again in a moment.',
    ],
    ['a failure without a message', new Error(''), 'Check your connection and pull to refresh.'],
  ])('%s with nothing held shows the error card', async (_case, failure, text) => {
    mockedFetch.mockRejectedValue(failure);
    renderLibrary();
    await screen.findByText("Couldn't load your library");
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('No renders yet.')).toBeNull();
  });

  it('a failed re-fetch while a list is held keeps the list and shows no card', async () => {
    mockedFetch.mockResolvedValueOnce([asset({ prompt: 'Kept on screen' })]);
    renderLibrary();
    await screen.findByText('Kept on screen');
    mockedFetch.mockRejectedValueOnce(new TypeError('Network request failed'));
    await act(async () => focusAgain());
    await waitFor(() => expect(listCalls()).toHaveLength(2));
    await waitFor(() => expect(client.getQueryState(['user-assets', 'u-1'])?.error).toBeTruthy());
    expect(screen.getByText('Kept on screen')).toBeTruthy();
    expect(screen.queryByText("Couldn't load your library")).toBeNull();
    expect(screen.queryByText('Network request failed')).toBeNull();
  });

  it('pull to refresh re-reads the list with the indicator on while a list is held', async () => {
    mockedFetch.mockResolvedValueOnce([asset({ prompt: 'Pulled' })]);
    renderLibrary();
    await screen.findByText('Pulled');
    const held = holdNextFetch();
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(listCalls()).toHaveLength(2);
    await waitFor(() =>
      expect(screen.UNSAFE_getByType(RefreshControl).props).toMatchObject({
        refreshing: true,
        tintColor: '#C4B5FD',
      }),
    );
    await act(async () => held.resolve([asset({ prompt: 'Pulled again' })]));
    await screen.findByText('Pulled again');
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });
});

describe('LibraryScreen while a render runs', () => {
  const CREATED = '2026-03-05T15:07:00';

  beforeEach(() => {
    jest.useFakeTimers({ now: Date.parse(CREATED) + 60_000 });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  async function wait(ms: number) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });
  }

  it('re-reads every 10 s until no listed render runs, and keeps the older pages', async () => {
    const older = Array.from({ length: USER_ASSETS_PAGE_SIZE }, (_, i) =>
      asset({ id: `old-${i}`, prompt: `Old ${i}`, created_at: '2026-03-01T10:00:00Z' }),
    );
    mockedFetch.mockResolvedValueOnce({
      assets: [asset({ generation_status: 'processing' }), ...older.slice(1)],
      next_cursor: 99,
    });
    mockedFetch.mockResolvedValueOnce({ assets: older.slice(0, 1), next_cursor: null });
    renderLibrary();
    await screen.findByText('Rendering');
    await act(async () => screen.UNSAFE_getByType(RecyclingList).props.onEndReached());
    await waitFor(() =>
      expect(screen.UNSAFE_getByType(RecyclingList).props.data).toHaveLength(
        USER_ASSETS_PAGE_SIZE + 1,
      ),
    );
    expect(listCalls()).toHaveLength(2);

    mockedFetch.mockResolvedValue([asset({ generation_status: 'processing' })]);
    await wait(9_999);
    expect(listCalls()).toHaveLength(2);
    await wait(1);
    expect(listCalls()).toHaveLength(3);
    expect(listCalls()[2]).toEqual(firstPageCall());

    mockedFetch.mockResolvedValue([asset({ generation_status: 'completed' })]);
    await wait(10_000);
    await waitFor(() => expect(screen.queryByText('Rendering')).toBeNull());
    expect(within(row(/^Slow zoom on the lighthouse/)).getByText('Ready')).toBeTruthy();
    // The row changed in place: the second page is still held.
    expect(screen.UNSAFE_getByType(RecyclingList).props.data).toHaveLength(
      USER_ASSETS_PAGE_SIZE + 1,
    );
    const calls = listCalls().length;
    await wait(60_000);
    expect(listCalls()).toHaveLength(calls);
  });

  it.each([
    ['every render has ended', [asset(), asset({ id: 'a-2', generation_status: 'failed' })]],
    [
      'the running render began over 10 minutes ago',
      [asset({ generation_status: 'processing', created_at: '2026-03-05T14:00:00' })],
    ],
    [
      'the running row is no render job',
      [asset({ generation_status: 'pending', runpod_job_id: null })],
    ],
  ])('asks nothing more when %s', async (_case, items) => {
    mockedFetch.mockResolvedValue(items);
    renderLibrary();
    await wait(0);
    expect(listCalls()).toHaveLength(1);
    await wait(60_000);
    expect(listCalls()).toHaveLength(1);
  });

  it('keeps the rows when a re-read fails, and asks again 10 s later', async () => {
    mockedFetch.mockResolvedValueOnce([asset({ generation_status: 'processing' })]);
    renderLibrary();
    await screen.findByText('Rendering');
    mockedFetch.mockRejectedValueOnce(new Error('offline'));
    await wait(10_000);
    expect(screen.getByText('Rendering')).toBeTruthy();
    expect(screen.queryByText(/offline/)).toBeNull();
    mockedFetch.mockResolvedValueOnce([asset({ generation_status: 'completed' })]);
    await wait(10_000);
    expect(await screen.findByText('Ready')).toBeTruthy();
    expect(listCalls()).toHaveLength(3);
  });
});

describe('LibraryScreen offline', () => {
  it('opened offline with nothing held, says it needs a connection, and lists once back', async () => {
    const connection = jest.requireMock('@/platform/connection').__connection as {
      set: (online: boolean) => void;
    };
    // The app's cache follows the connection through the online manager, as query-client sets.
    const goOnline = (online: boolean) => {
      connection.set(online);
      onlineManager.setOnline(online);
    };
    await act(async () => goOnline(false));
    mockedFetch.mockResolvedValue([asset()]);
    await renderLibrary();
    expect(await screen.findByText("You're offline.")).toBeTruthy();
    expect(screen.getByText('Offline')).toBeTruthy();
    expect(listCalls()).toHaveLength(0);
    await act(async () => goOnline(true));
    await screen.findByText('Slow zoom on the lighthouse');
    expect(screen.queryByText("You're offline.")).toBeNull();
  });

  it('keeps its rows and marks them "Offline" until the connection is back', async () => {
    const connection = jest.requireMock('@/platform/connection').__connection as {
      set: (online: boolean) => void;
    };
    mockedFetch.mockResolvedValue([asset()]);
    renderLibrary();
    await screen.findByText('Slow zoom on the lighthouse');
    expect(screen.queryByText('Offline')).toBeNull();
    await act(async () => connection.set(false));
    expect(screen.getByText('Offline')).toBeTruthy();
    expect(screen.getByText('Slow zoom on the lighthouse')).toBeTruthy();
    await act(async () => connection.set(true));
    expect(screen.queryByText('Offline')).toBeNull();
  });
});

describe('LibraryScreen on a tablet window', () => {
  it('draws its rows in the centred column', async () => {
    setTabletWindow();
    mockedFetch.mockResolvedValue({ assets: [] });
    renderLibrary();
    await act(async () => {});
    expect(widthsWiderThan(560)).toEqual([]);
  });
});

describe('LibraryScreen in Spanish', () => {
  afterEach(async () => {
    await act(async () => activateLocale('en'));
  });

  it('says its header, chips and a row without a prompt in Spanish, the date as Spanish writes it', async () => {
    mockedFetch.mockResolvedValue([
      asset({ id: 'a-1', prompt: null, created_at: '2026-03-05T15:07:00' }),
      asset({ id: 'a-2', generation_status: 'processing', created_at: '2026-03-04T09:05:00' }),
    ]);
    await act(async () => activateLocale('es'));
    await renderLibrary();
    await screen.findByText('(sin descripción)');
    expect(screen.getByText('Tus vídeos')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Biblioteca' })).toBeTruthy();
    expect(screen.getByText('Listo')).toBeTruthy();
    expect(screen.getByText('Renderizando')).toBeTruthy();
    expect(screen.getByText(/^5 mar/)).toBeTruthy();
    for (const english of ['Your renders', 'Ready', 'Rendering', '(no prompt)', /^Mar 5/]) {
      expect(screen.queryByText(english)).toBeNull();
    }
  });

  it('says the empty card in Spanish', async () => {
    mockedFetch.mockResolvedValue([]);
    await act(async () => activateLocale('es'));
    await renderLibrary();
    expect(await screen.findByText('Aún no hay vídeos.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ver plantillas' })).toBeTruthy();
  });
});
