import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router, usePathname } from 'expo-router';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { clearInflightJob, saveInflightJob } from '@/generation/inflight-job';
import { fetchJobStatus, type StatusAnswer } from '@/generation/job-status';
import { announceInflightJob, resetRenderWatch } from '@/generation/render-watch';
import { queryClient } from '@/services/query-client';

import type { AppStateFake } from '../../jest/mocks/platform';
import { RenderNews } from './render-news';

jest.mock('expo-router', () => ({ router: { push: jest.fn() }, usePathname: jest.fn() }));
jest.mock('@/generation/job-status', () => ({
  ...jest.requireActual('@/generation/job-status'),
  fetchJobStatus: jest.fn(),
}));

const mockedPath = jest.mocked(usePathname);
const mockedStatus = jest.mocked(fetchJobStatus);
let answer: StatusAnswer = { generation_status: 'processing' };

const METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function renderAt(path: string) {
  mockedPath.mockReturnValue(path);
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <RenderNews />
    </SafeAreaProvider>,
  );
}

/** The user moves to another route; the layout draws again with it. */
function goTo(view: ReturnType<typeof render>, path: string) {
  mockedPath.mockReturnValue(path);
  view.rerender(
    <SafeAreaProvider initialMetrics={METRICS}>
      <RenderNews />
    </SafeAreaProvider>,
  );
}

/** The render ends on the stack; the next status answer says so. */
async function renderEnds(status: 'completed' | 'failed') {
  answer = { generation_status: status };
  await act(async () => {
    await queryClient.refetchQueries({ queryKey: ['generation-status'] });
  });
}

const STARTED_AT = 1_798_000_000_000;
const jobRoute = {
  pathname: '/jobs/[id]',
  params: { id: 'job-1', asset_id: 'asset-1', started_at: String(STARTED_AT) },
};

beforeEach(async () => {
  jest.clearAllMocks();
  queryClient.clear();
  resetRenderWatch();
  answer = { generation_status: 'processing' };
  mockedStatus.mockImplementation(async () => answer);
  jest.spyOn(Date, 'now').mockReturnValue(STARTED_AT + 5000);
  await saveInflightJob({ jobId: 'job-1', assetId: 'asset-1', startedAt: STARTED_AT });
});

afterEach(() => {
  queryClient.clear();
  jest.restoreAllMocks();
});

describe('render news while the job screen is closed', () => {
  it.each(['/', '/history', '/settings'])(
    'shows "Rendering…" over the tabs at %s, which opens the job',
    async (path) => {
      renderAt(path);
      const pill = await screen.findByRole('button', { name: 'Rendering…' });
      fireEvent.press(pill);
      expect(router.push).toHaveBeenCalledWith(jobRoute);
    },
  );

  it.each([
    ['completed', 'Your video is ready.'],
    ['failed', 'Render failed.'],
  ] as const)(
    'tells of a render %s elsewhere with a toast whose "View" opens the job',
    async (status, text) => {
      renderAt('/history');
      await screen.findByRole('button', { name: 'Rendering…' });
      await renderEnds(status);
      expect(await screen.findByText(text)).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Rendering…' })).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'View' }));
      expect(router.push).toHaveBeenCalledWith(jobRoute);
      expect(screen.queryByText(text)).toBeNull();
    },
  );

  it('tells it on compose too, where no pill shows', async () => {
    renderAt('/compose');
    await waitFor(() => expect(mockedStatus).toHaveBeenCalled());
    expect(screen.queryByRole('button', { name: 'Rendering…' })).toBeNull();
    await renderEnds('completed');
    expect(await screen.findByText('Your video is ready.')).toBeTruthy();
  });

  it('says nothing of a render that ends on its own job screen, then or after', async () => {
    const view = renderAt('/jobs/job-1');
    // The record is read from the device store when the route changes.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByRole('button', { name: 'Rendering…' })).toBeNull();
    // Polled by the job screen itself: the news only listens.
    expect(mockedStatus).not.toHaveBeenCalled();
    answer = { generation_status: 'completed' };
    await act(async () => {
      queryClient.setQueryData(['generation-status', 'job-1', 'asset-1'], answer);
      // The cache tells its observers on the next tick.
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(screen.queryByText('Your video is ready.')).toBeNull();
    goTo(view, '/');
    await act(async () => {});
    expect(screen.queryByText('Your video is ready.')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Rendering…' })).toBeNull();
  });

  it('tells an end once, and nothing without a render in flight', async () => {
    const view = renderAt('/');
    await screen.findByRole('button', { name: 'Rendering…' });
    await renderEnds('completed');
    fireEvent.press(await screen.findByRole('button', { name: 'View' }));
    goTo(view, '/history');
    await act(async () => {});
    expect(screen.queryByText('Your video is ready.')).toBeNull();

    view.unmount();
    const { clearInflightJob } = jest.requireActual<typeof import('@/generation/inflight-job')>(
      '@/generation/inflight-job',
    );
    await clearInflightJob();
    renderAt('/');
    await act(async () => {});
    expect(screen.queryByRole('button', { name: 'Rendering…' })).toBeNull();
  });
});

describe('render news and the app in the background', () => {
  const appState = jest.requireMock<AppStateFake>('@/platform/app-state');

  it('asks the status at once when the app comes back to the foreground with a render in flight', async () => {
    // Past the first minute the next poll is 10 s away: only the return asks sooner.
    jest.spyOn(Date, 'now').mockReturnValue(STARTED_AT + 70_000);
    renderAt('/');
    await screen.findByRole('button', { name: 'Rendering…' });
    await waitFor(() => expect(mockedStatus).toHaveBeenCalledTimes(1));
    answer = { generation_status: 'completed' };
    await act(async () => appState.__emitAppState('background'));
    expect(mockedStatus).toHaveBeenCalledTimes(1);
    await act(async () => appState.__emitAppState('active'));
    await waitFor(() => expect(mockedStatus).toHaveBeenCalledTimes(2), { timeout: 2000 });
    expect(await screen.findByText('Your video is ready.')).toBeTruthy();
    // Ended: a later return asks nothing more.
    await act(async () => appState.__emitAppState('active'));
    expect(mockedStatus).toHaveBeenCalledTimes(2);
  });

  it('shows the pill for a render compose handed over after the user left it, on the same route', async () => {
    await clearInflightJob();
    renderAt('/history');
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.queryByRole('button', { name: 'Rendering…' })).toBeNull();
    await saveInflightJob({ jobId: 'job-1', assetId: 'asset-1', startedAt: STARTED_AT });
    await act(async () => announceInflightJob());
    expect(await screen.findByRole('button', { name: 'Rendering…' })).toBeTruthy();
  });
});
