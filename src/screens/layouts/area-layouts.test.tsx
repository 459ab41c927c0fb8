import { act, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import ProtectedLayout from '@/app/(protected)/_layout';
import PublicLayout from '@/app/(public)/_layout';
import { saveInflightJob } from '@/generation/inflight-job';
import { markOnboardingComplete, saveOnboardingAnswers } from '@/services/onboarding-record';

// The navigator itself is the router's business; these tests check what the layouts ask of it.
const mockReplace = jest.fn();
const mockStackShown = jest.fn();
jest.mock('expo-router', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  function Stack(props: { initialRouteName?: string; children?: ReactNode }) {
    mockStackShown(mockReplace.mock.calls.length);
    return (
      <>
        <MockText testID="stack-start">{props.initialRouteName ?? '(first screen)'}</MockText>
        {props.children}
      </>
    );
  }
  Stack.Screen = function Screen({ name }: { name: string }) {
    return <MockText testID="stack-screen">{name}</MockText>;
  };
  return { Stack, router: { replace: (...args: unknown[]) => mockReplace(...args) } };
});

async function settle() {
  // Lets the layouts' storage reads answer.
  await act(async () => {});
}

describe('PublicLayout gate', () => {
  it('shows nothing until the onboarding record has been read', async () => {
    render(<PublicLayout />);
    expect(screen.queryByTestId('stack-start')).toBeNull();
    await settle();
    expect(screen.getByTestId('stack-start')).toBeTruthy();
  });

  it('opens a first launch at onboarding, with both public screens in order', async () => {
    render(<PublicLayout />);
    await settle();
    expect(screen.getByTestId('stack-start')).toHaveTextContent('onboarding');
    expect(screen.getAllByTestId('stack-screen').map((s) => s.props.children)).toEqual([
      'onboarding',
      'sign-in',
    ]);
  });

  it('keeps onboarding when only answers were saved', async () => {
    await saveOnboardingAnswers({ goals: ['social'], styles: ['dreamy'] });
    render(<PublicLayout />);
    await settle();
    expect(screen.getByTestId('stack-start')).toHaveTextContent('onboarding');
  });

  it.each([
    ['after onboarding was completed', () => markOnboardingComplete()],
    // A handoff launch marks the record before the root shows any area, whatever was saved.
    [
      'after a handoff launch marked onboarding',
      async () => {
        await saveOnboardingAnswers({ goals: ['social'] });
        await markOnboardingComplete();
      },
    ],
  ])('opens at sign-in %s', async (_case, prepare) => {
    await prepare();
    render(<PublicLayout />);
    await settle();
    expect(screen.getByTestId('stack-start')).toHaveTextContent('sign-in');
  });

  it('reads the record afresh when the area opens again after a sign-out', async () => {
    const first = render(<PublicLayout />);
    await settle();
    expect(screen.getByTestId('stack-start')).toHaveTextContent('onboarding');

    // Onboarding completes, the user signs in (the area closes), then signs out (it opens again).
    await markOnboardingComplete();
    expect(screen.getByTestId('stack-start')).toHaveTextContent('onboarding');
    first.unmount();

    render(<PublicLayout />);
    await settle();
    expect(screen.getByTestId('stack-start')).toHaveTextContent('sign-in');
  });
});

describe('ProtectedLayout', () => {
  beforeEach(() => {
    mockReplace.mockClear();
    mockStackShown.mockClear();
  });

  it('resumes a job younger than its lifetime before showing the stack', async () => {
    await saveInflightJob({ jobId: 'job-7', assetId: 'asset-3', startedAt: Date.now() - 599000 });
    render(<ProtectedLayout />);
    expect(screen.queryByTestId('stack-start')).toBeNull();
    await settle();

    expect(mockReplace).toHaveBeenCalledTimes(1);
    expect(mockReplace).toHaveBeenCalledWith({
      pathname: '/jobs/[id]',
      params: { id: 'job-7', asset_id: 'asset-3' },
    });
    // The stack's first render already saw the replacement.
    expect(mockStackShown.mock.calls[0][0]).toBe(1);
  });

  it('resumes the job again when the area reopens after a sign-in', async () => {
    const launch = render(<ProtectedLayout />);
    await settle();
    expect(mockReplace).not.toHaveBeenCalled();
    launch.unmount();

    await saveInflightJob({ jobId: 'job-8', assetId: 'asset-4', startedAt: Date.now() - 1000 });
    render(<ProtectedLayout />);
    await settle();
    expect(mockReplace).toHaveBeenCalledWith({
      pathname: '/jobs/[id]',
      params: { id: 'job-8', asset_id: 'asset-4' },
    });
  });

  it.each([
    ['no record', null],
    ['a record past its lifetime', Date.now() - 600001],
  ])('opens at the tabs with %s', async (_case, startedAt) => {
    if (startedAt !== null) await saveInflightJob({ jobId: 'old', assetId: 'a', startedAt });
    render(<ProtectedLayout />);
    await settle();
    expect(mockReplace).not.toHaveBeenCalled();
    expect(screen.getByTestId('stack-start')).toBeTruthy();
  });

  it('lists its three screens in order', async () => {
    render(<ProtectedLayout />);
    await settle();
    expect(screen.getAllByTestId('stack-screen').map((s) => s.props.children)).toEqual([
      '(tabs)',
      'compose',
      'jobs/[id]',
    ]);
  });

  it('does not navigate when it closes before the record answers', async () => {
    await saveInflightJob({ jobId: 'job-9', assetId: 'asset-5', startedAt: Date.now() });
    const view = render(<ProtectedLayout />);
    view.unmount();
    await settle();
    expect(mockReplace).not.toHaveBeenCalled();
  });
});
