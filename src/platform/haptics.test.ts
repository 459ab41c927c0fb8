import { AndroidHaptics, performAndroidHapticsAsync } from 'expo-haptics';
import { AccessibilityInfo } from 'react-native';

import type { FeltMoment } from './haptics';

jest.mock('expo-haptics', () => ({
  ...jest.requireActual('expo-haptics'),
  performAndroidHapticsAsync: jest.fn(async () => {}),
}));

// jest/mocks/phone.ts replaces this wrapper for every other test; here the real one runs.
const { feel } = jest.requireActual<typeof import('./haptics')>('./haptics');

const reduceMotion = jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled');

beforeEach(() => jest.mocked(performAndroidHapticsAsync).mockClear());

describe('haptics', () => {
  it.each<[FeltMoment, AndroidHaptics]>([
    ['render-started', AndroidHaptics.Context_Click],
    ['render-finished', AndroidHaptics.Confirm],
    ['render-failed', AndroidHaptics.Reject],
  ])('%s is felt through the view as %s', async (moment, haptic) => {
    reduceMotion.mockResolvedValueOnce(false);
    await feel(moment);
    expect(performAndroidHapticsAsync).toHaveBeenCalledWith(haptic);
  });

  it('gives nothing when the system asks for less motion', async () => {
    reduceMotion.mockResolvedValueOnce(true);
    await feel('render-finished');
    expect(performAndroidHapticsAsync).not.toHaveBeenCalled();
  });

  it('a phone that cannot give the touch changes nothing', async () => {
    reduceMotion.mockResolvedValueOnce(false);
    jest.mocked(performAndroidHapticsAsync).mockRejectedValueOnce(new Error('no view'));
    await expect(feel('render-failed')).resolves.toBeUndefined();
  });
});
