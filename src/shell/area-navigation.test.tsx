/*
 * Runs the real guards and area layouts in an in-memory router to check which screen a user lands
 * on from a given URL, session and set of stored records. A test writes any records and sets the
 * session flag before it mounts the router, because the layouts read the records as they open.
 * Later sign-ins and sign-outs go through setSignedIn, which makes the root switch areas while the
 * router stays mounted. Screens are reduced to a line of text, which shows where the user ended
 * up.
 */
import { Tabs, useLocalSearchParams } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { useSyncExternalStore } from 'react';
import { Text } from 'react-native';

import ProtectedLayout from '@/app/(protected)/_layout';
import PublicLayout from '@/app/(public)/_layout';
import OnboardingLayout from '@/app/(public)/onboarding/_layout';
import { saveInflightJob } from '@/generation/inflight-job';
import {
  markOnboardingComplete,
  readOnboardingComplete,
  saveOnboardingAnswers,
} from '@/services/onboarding-record';
import { GuardedAreas } from '@/shell/guarded-areas';

// The root navigator's own guarded areas, switched by a test session flag in place of the session.
let mockSignedIn = false;
const sessionListeners = new Set<() => void>();
/**
 * Changing the flag alone does not cause a render; calling the listeners makes
 * useSyncExternalStore read it again. Wrap calls in act once the router is mounted. Before
 * mounting, a test can assign the flag directly, as the first render reads it anyway.
 */
function setSignedIn(value: boolean) {
  mockSignedIn = value;
  sessionListeners.forEach((notify) => notify());
}
function TestRoot() {
  const signedIn = useSyncExternalStore(
    (notify) => {
      sessionListeners.add(notify);
      return () => sessionListeners.delete(notify);
    },
    () => mockSignedIn,
  );
  return <GuardedAreas signedIn={signedIn} />;
}

/**
 * Both params are printed, so one text match proves that the job id and the asset id reached the
 * route.
 */
function JobScreen() {
  const { id, asset_id } = useLocalSearchParams<{ id: string; asset_id: string }>();
  return <Text>{`Job ${id} for ${asset_id}`}</Text>;
}

// The real area layouts; the screens inside them are labelled stand-ins.
const routes = {
  _layout: TestRoot,
  '(public)/_layout': PublicLayout,
  '(public)/onboarding/_layout': OnboardingLayout,
  '(public)/onboarding/index': () => <Text>Welcome</Text>,
  '(public)/onboarding/goal': () => <Text>Goal</Text>,
  '(public)/onboarding/style': () => <Text>Style</Text>,
  '(public)/onboarding/personalize': () => <Text>Personalize</Text>,
  '(public)/sign-in': () => <Text>Sign in</Text>,
  '(protected)/_layout': ProtectedLayout,
  '(protected)/(tabs)/_layout': () => <Tabs screenOptions={{ headerShown: false }} />,
  '(protected)/(tabs)/index': () => <Text>Discover</Text>,
  '(protected)/compose': () => <Text>Compose</Text>,
  '(protected)/jobs/[id]': JobScreen,
  'dev-gallery': () => <Text>Gallery</Text>,
};

beforeEach(() => {
  mockSignedIn = false;
});

describe('the guards', () => {
  // The columns are who, the URL opened, the session flag, the text that must stay hidden and the
  // text that must show. The /jobs/job-9 row, for instance, must not print "Job job-9 for a" and
  // has to land on Welcome.
  it.each<[string, string, boolean, string, string]>([
    ['a signed-out user', '/compose', false, 'Compose', 'Welcome'],
    ['a signed-out user', '/jobs/job-9?asset_id=a', false, 'Job job-9 for a', 'Welcome'],
    ['a signed-in user', '/sign-in', true, 'Sign in', 'Discover'],
    ['a signed-in user', '/onboarding/goal', true, 'Goal', 'Discover'],
  ])('keep %s who opens %s out of it', async (_who, url, signedIn, kept, shown) => {
    mockSignedIn = signedIn;
    await renderRouter(routes, { initialUrl: url });
    // Waiting for the landing screen comes first: before the layouts have read their records, the
    // absence of the other text would prove little.
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.queryByText(kept)).toBeNull();
  });
});

describe('signed-out area', () => {
  it('opens a first launch at the onboarding welcome', async () => {
    const view = await renderRouter(routes, { initialUrl: '/' });
    expect(await screen.findByText('Welcome')).toBeTruthy();
    expect(view.getPathname()).toBe('/onboarding');
  });

  it.each([
    ['after onboarding was completed', () => markOnboardingComplete()],
    [
      // The root marks the record before it shows an area, whatever answers were saved.
      'after a handoff launch',
      async () => {
        // Saved answers alone do not count as completed: a test further down saves the same goals
        // and still opens its onboarding page. The mark is what leads to sign-in.
        await saveOnboardingAnswers({ goals: ['social'] });
        await markOnboardingComplete();
      },
    ],
  ])('opens at sign-in %s', async (_case, prepare) => {
    await prepare();
    const view = await renderRouter(routes, { initialUrl: '/' });
    expect(await screen.findByText('Sign in')).toBeTruthy();
    expect(view.getPathname()).toBe('/sign-in');
  });

  it.each(['/onboarding', '/onboarding/style', '/onboarding/personalize'])(
    "stays on sign-in when onboarding was completed and %s is opened again (the browser's Back)",
    async (path) => {
      await markOnboardingComplete();
      const view = await renderRouter(routes, { initialUrl: path });
      expect(await screen.findByText('Sign in')).toBeTruthy();
      expect(view.getPathname()).toBe('/sign-in');
      expect(screen.queryByText('Style')).toBeNull();
      // The record is kept: it is what holds the user on sign-in.
      expect(await readOnboardingComplete()).toBe(true);
    },
  );

  it('opens an onboarding page of an onboarding not yet completed', async () => {
    await saveOnboardingAnswers({ goals: ['social'] });
    const view = await renderRouter(routes, { initialUrl: '/onboarding/style' });
    expect(await screen.findByText('Style')).toBeTruthy();
    expect(view.getPathname()).toBe('/onboarding/style');
  });

  it('reads the record again after a sign-out and opens at sign-in', async () => {
    await renderRouter(routes, { initialUrl: '/' });
    expect(await screen.findByText('Welcome')).toBeTruthy();

    // Onboarding completes during this visit; the open gate does not move.
    await act(() => markOnboardingComplete());
    expect(screen.getByText('Welcome')).toBeTruthy();

    await act(async () => setSignedIn(true));
    expect(await screen.findByText('Discover')).toBeTruthy();
    // Signing in took the public area down, so the sign-out mounts it anew and it reads the record
    // again. That second read finds the completion marked above, hence sign-in and not Welcome.
    await act(async () => setSignedIn(false));
    expect(await screen.findByText('Sign in')).toBeTruthy();
  });
});

describe('signed-in area', () => {
  it('opens on the job of a render started less than 600000 ms ago at launch', async () => {
    mockSignedIn = true;
    // One second inside the 600000 ms limit, which leaves room for the time the router takes to
    // mount and read the record.
    const startedAt = Date.now() - 599000;
    await saveInflightJob({ jobId: 'job-1', assetId: 'asset-1', startedAt });
    const view = await renderRouter(routes, { initialUrl: '/' });
    expect(await screen.findByText('Job job-1 for asset-1')).toBeTruthy();
    expect(view.getPathnameWithParams()).toBe(
      `/jobs/job-1?asset_id=asset-1&started_at=${startedAt}`,
    );
    expect(screen.queryByText('Discover')).toBeNull();
  });

  it('opens on the job after a sign-in', async () => {
    await markOnboardingComplete();
    // Saved while signed out: the record has to wait until the protected area opens and reads it,
    // which the sign-in below triggers.
    await saveInflightJob({ jobId: 'job-2', assetId: 'asset-2', startedAt: Date.now() - 5000 });
    await renderRouter(routes, { initialUrl: '/' });
    expect(await screen.findByText('Sign in')).toBeTruthy();

    await act(async () => setSignedIn(true));
    expect(await screen.findByText('Job job-2 for asset-2')).toBeTruthy();
  });

  it.each([
    ['without a record', null],
    ['with a record past 600000 ms', 600001],
  ])('opens at the Discover tab %s', async (_case, age) => {
    mockSignedIn = true;
    // A null age means no record is saved at all; 600001 is one millisecond past the limit, and
    // time spent mounting only makes the record older.
    if (age !== null) {
      await saveInflightJob({ jobId: 'old', assetId: 'old', startedAt: Date.now() - age });
    }
    const view = await renderRouter(routes, { initialUrl: '/' });
    expect(await screen.findByText('Discover')).toBeTruthy();
    expect(view.getPathname()).toBe('/');
  });
});
