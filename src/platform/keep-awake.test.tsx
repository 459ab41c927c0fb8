import { renderHook } from '@testing-library/react-native';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(async () => {}),
  deactivateKeepAwake: jest.fn(async () => {}),
}));

// jest/mocks/phone.ts replaces this wrapper for every other test; here the real one runs.
const { useKeepAwakeWhile } = jest.requireActual<typeof import('./keep-awake')>('./keep-awake');

beforeEach(() => jest.clearAllMocks());

describe('useKeepAwakeWhile', () => {
  it('holds the screen on under its tag while active, and lets go when it stops or unmounts', async () => {
    const hook = await renderHook(
      ({ active }: { active: boolean }) => useKeepAwakeWhile(active, 'job'),
      {
        initialProps: { active: false },
      },
    );
    expect(activateKeepAwakeAsync).not.toHaveBeenCalled();
    await hook.rerender({ active: true });
    expect(activateKeepAwakeAsync).toHaveBeenCalledWith('job');
    await hook.rerender({ active: false });
    expect(deactivateKeepAwake).toHaveBeenCalledWith('job');
    await hook.rerender({ active: true });
    await hook.unmount();
    expect(deactivateKeepAwake).toHaveBeenCalledTimes(2);
  });

  it('a refused wake lock is no error', async () => {
    jest.mocked(activateKeepAwakeAsync).mockRejectedValueOnce(new Error('NotAllowedError'));
    const hook = await renderHook(() => useKeepAwakeWhile(true, 'job'));
    await hook.unmount();
    expect(deactivateKeepAwake).toHaveBeenCalledWith('job');
  });
});
