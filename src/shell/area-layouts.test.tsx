/*
 * Renders the three area layouts on their own, with the navigator replaced by a recorder, to check
 * what they ask of it and when. The fake Stack notes its props and how many replacements came
 * before it, then draws its children, whose names and options appear as JSON text the tests read
 * back. The public and protected layouts hold back their stack until a stored record has been
 * read, so a test can look before and after settle() to tell the two stages apart.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import ProtectedLayout from '@/app/(protected)/_layout';
import PublicLayout from '@/app/(public)/_layout';
import OnboardingLayout from '@/app/(public)/onboarding/_layout';
import { saveInflightJob } from '@/generation/inflight-job';
import { colors } from '@/kit';
import { keepLaunchOnboardingRead } from '@/services/launch-onboarding-read';

// What the layouts hand to the navigator: its screens in order, their options, and whether a
// replacement was asked for before the stack first drew.
const mockReplace = jest.fn();
const mockStackRenders = jest.fn();
// The render news over the area has tests of its own; here it only tells which cache the
// area's views are given.
jest.mock('@/shell/render-news', () => ({
  // useQueryClient returns the client of the nearest provider, so comparing it with the exported
  // one shows whether the layout wraps its views in the shared cache.
  RenderNews: function CacheProbe() {
    const { useQueryClient } = jest.requireActual('@tanstack/react-query');
    const { queryClient } = jest.requireActual('@/services/query-client');
    const { Text: MockText } = jest.requireActual('react-native');
    const shared = useQueryClient() === queryClient;
    return <MockText testID="cache">{shared ? 'shared cache' : 'another cache'}</MockText>;
  },
}));
jest.mock('expo-router', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  function Stack(props: {
    initialRouteName?: string;
    screenOptions?: object;
    children?: ReactNode;
  }) {
    // Recording the replacement count at render time gives the order of two separate mocks: 0 on
    // the first render would mean the stack drew before any navigation.
    mockStackRenders({ ...props, replacementsSoFar: mockReplace.mock.calls.length });
    return props.children;
  }
  Stack.Screen = function Screen({ name, options }: { name: string; options?: object }) {
    return <MockText testID="screen">{JSON.stringify({ name, ...options })}</MockText>;
  };
  // The wrapper reads mockReplace only when it is called. Jest lifts this mock above the imports,
  // so the factory can run before that constant has its value.
  return { Stack, router: { replace: (...args: unknown[]) => mockReplace(...args) } };
});

/**
 * A screen without options comes back as its name alone, so toEqual also catches an option added
 * by mistake.
 */
function screensShown() {
  return screen.getAllByTestId('screen').map((s) => JSON.parse(String(s.props.children)));
}

/**
 * An empty async act lets pending promises, such as the record read, resolve and their state
 * updates render.
 */
async function settle() {
  await act(async () => {});
}

beforeEach(() => {
  mockReplace.mockClear();
  mockStackRenders.mockClear();
});

it('PublicLayout shows nothing until the record is read, then the two public screens', async () => {
  render(<PublicLayout />);
  expect(mockStackRenders).not.toHaveBeenCalled();
  await settle();
  expect(screensShown()).toEqual([{ name: 'onboarding' }, { name: 'sign-in' }]);
  expect(mockStackRenders.mock.calls[0][0]).toMatchObject({
    initialRouteName: 'onboarding',
    screenOptions: {
      headerShown: false,
      animation: 'fade',
      contentStyle: { backgroundColor: '#0A0814' },
    },
  });
});

it.each([
  [true, 'sign-in'],
  [false, 'onboarding'],
])(
  'PublicLayout first opens from the launch check answer (completed %s: %s), then reads afresh',
  async (completed, firstRoute) => {
    keepLaunchOnboardingRead(completed);
    // The kept answer has to serve the very first render: the tree is unmounted at once, with no
    // settle() before the stack's props are checked.
    render(<PublicLayout />).unmount();
    expect(mockStackRenders.mock.calls[0][0]).toMatchObject({ initialRouteName: firstRoute });

    // A later opening (after a sign-out) asks the store, which holds no record here.
    mockStackRenders.mockClear();
    render(<PublicLayout />);
    // No stack yet shows that the kept answer served one opening only; were it still in place, the
    // stack would be drawn at once.
    expect(mockStackRenders).not.toHaveBeenCalled();
    await settle();
    expect(mockStackRenders.mock.calls[0][0]).toMatchObject({ initialRouteName: 'onboarding' });
  },
);

it('OnboardingLayout slides its four screens in from the right without a back gesture', () => {
  render(<OnboardingLayout />);
  expect(screensShown().map((s) => s.name)).toEqual(['index', 'goal', 'style', 'personalize']);
  expect(mockStackRenders.mock.calls[0][0].screenOptions).toMatchObject({
    headerShown: false,
    animation: 'slide_from_right',
    gestureEnabled: false,
    contentStyle: { backgroundColor: '#0A0814' },
  });
});

describe('ProtectedLayout', () => {
  it('holds the tabs, the compose modal and the job screen with their transitions, under the shared cache', async () => {
    await render(<ProtectedLayout />);
    await settle();
    expect(screensShown()).toEqual([
      { name: '(tabs)', animation: 'fade' },
      { name: 'compose', presentation: 'modal', animation: 'slide_from_bottom' },
      { name: 'jobs/[id]', animation: 'fade' },
    ]);
    expect(mockStackRenders.mock.calls[0][0].screenOptions).toMatchObject({
      headerShown: false,
      animation: 'slide_from_right',
      contentStyle: { backgroundColor: colors.bg },
    });
    expect(screen.getByTestId('cache').props.children).toBe('shared cache');
  });

  it('asks for the job route before its stack first draws', async () => {
    const startedAt = Date.now();
    await saveInflightJob({ jobId: 'job-7', assetId: 'asset-3', startedAt });
    render(<ProtectedLayout />);
    expect(mockStackRenders).not.toHaveBeenCalled();
    await settle();
    expect(mockReplace.mock.calls).toEqual([
      [
        {
          pathname: '/jobs/[id]',
          params: { id: 'job-7', asset_id: 'asset-3', started_at: String(startedAt) },
        },
      ],
    ]);
    expect(mockStackRenders.mock.calls[0][0].replacementsSoFar).toBe(1);
  });

  it('does not navigate when it closes before the record answers', async () => {
    await saveInflightJob({ jobId: 'job-9', assetId: 'asset-5', startedAt: Date.now() });
    // Unmounting in the same turn leaves the read pending; settle() then lets it answer, so a late
    // navigation would show up in the mock.
    render(<ProtectedLayout />).unmount();
    await settle();
    expect(mockReplace).not.toHaveBeenCalled();
  });
});
