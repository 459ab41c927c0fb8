import { Tabs, router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';

import ProtectedLayout from '@/app/(protected)/_layout';

import { type JobScreenExit, leaveJobScreen } from './leave-job-screen';

function Press({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress}>
      <Text>{label}</Text>
    </Pressable>
  );
}

const exits: [string, JobScreenExit][] = [
  ['Close', 'back'],
  ['Done', 'discover'],
  ['Generate another video', 'compose'],
];

// The real signed-in area; its screens are stand-ins that navigate as the real ones do.
const routes = {
  _layout: ProtectedLayout,
  '(tabs)/_layout': () => <Tabs screenOptions={{ headerShown: false }} />,
  '(tabs)/index': () => (
    <>
      <Text>Discover</Text>
      <Press label="Create" onPress={() => router.push('/compose')} />
    </>
  ),
  '(tabs)/history': () => (
    <>
      <Text>Library</Text>
      <Press label="Open render" onPress={() => router.push('/jobs/job-0')} />
    </>
  ),
  compose: () => (
    <>
      <Text>Compose</Text>
      <Press label="Generate" onPress={() => router.replace('/jobs/job-1')} />
    </>
  ),
  'jobs/[id]': () => (
    <>
      <Text>Job</Text>
      {exits.map(([label, exit]) => (
        <Press key={label} label={label} onPress={() => leaveJobScreen(exit)} />
      ))}
    </>
  ),
};

const press = async (name: string) => {
  fireEvent.press(await screen.findByRole('button', { name }));
};

type NavState = { index?: number; routes: { name: string; state?: unknown }[] };

/** The names of the routes in the area's stack (the one that holds the tabs), bottom first. */
function areaStack(view: ReturnType<typeof renderRouter>): string[] {
  let state = view.getRouterState() as NavState | undefined;
  while (state) {
    const names = state.routes.map((route) => route.name);
    if (names.some((name) => ['(tabs)', 'compose', 'jobs/[id]'].includes(name))) return names;
    state = state.routes[state.index ?? state.routes.length - 1]?.state as NavState | undefined;
  }
  return [];
}

function mounted(text: string): number {
  return screen.queryAllByText(text, { includeHiddenElements: true }).length;
}

describe('leaving the job screen', () => {
  it('keeps one tab navigator across renders in a row, each ended with "Done"', async () => {
    const view = renderRouter(routes, { initialUrl: '/' });
    for (let render = 0; render < 3; render += 1) {
      await press('Create');
      await press('Generate');
      expect(await screen.findByText('Job')).toBeTruthy();
      await press('Done');
      expect(await screen.findByText('Discover')).toBeTruthy();
    }
    expect(view.getPathname()).toBe('/');
    expect(areaStack(view)).toEqual(['(tabs)']);
    expect(mounted('Discover')).toBe(1);
    // With one screen left in the stack, Android's Back leaves the app.
    expect(router.canGoBack()).toBe(false);
  });

  it('opens compose over the tabs already there with "Generate another video"', async () => {
    const view = renderRouter(routes, { initialUrl: '/' });
    await press('Create');
    await press('Generate');
    await press('Generate another video');
    expect(await screen.findByText('Compose')).toBeTruthy();
    expect(areaStack(view)).toEqual(['(tabs)', 'compose']);
    await press('Generate');
    await press('Done');
    expect(await screen.findByText('Discover')).toBeTruthy();
    expect(areaStack(view)).toEqual(['(tabs)']);
    expect(mounted('Discover')).toBe(1);
  });

  it('goes back to the Library with the close button, and to Discover with "Done"', async () => {
    const view = renderRouter(routes, { initialUrl: '/history' });
    await press('Open render');
    await press('Close');
    expect(await screen.findByText('Library')).toBeTruthy();
    expect(view.getPathname()).toBe('/history');
    expect(areaStack(view)).toEqual(['(tabs)']);

    await press('Open render');
    await press('Done');
    expect(await screen.findByText('Discover')).toBeTruthy();
    expect(view.getPathname()).toBe('/');
    expect(areaStack(view)).toEqual(['(tabs)']);
  });

  it.each(exits)(
    'puts the tabs in the place of a job screen opened with nothing beneath ("%s")',
    async (label) => {
      const view = renderRouter(routes, { initialUrl: '/jobs/job-9' });
      expect(await screen.findByText('Job')).toBeTruthy();
      await act(async () => {
        await press(label);
      });
      expect(areaStack(view)[0]).toBe('(tabs)');
      expect(areaStack(view).filter((name) => name === '(tabs)')).toHaveLength(1);
      expect(mounted('Discover')).toBe(1);
    },
  );
});
