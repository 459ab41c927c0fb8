import { kvStore } from '@/platform/key-value-store';

import {
  clearOnboarding,
  markOnboardingComplete,
  readOnboardingAnswers,
  readOnboardingComplete,
  saveOnboardingAnswers,
} from './onboarding-record';

const { __memory } = jest.requireMock<{ __memory: Map<string, string> }>(
  '@/platform/key-value-store',
);
const kv = kvStore as unknown as Record<'getItem' | 'setItem' | 'removeItem', jest.Mock>;
const KEY = 'zembrix.onboarding.v1';
const stored = () => JSON.parse(__memory.get(KEY) ?? 'null');

describe('onboarding record', () => {
  it('merges each save over the record, leaving other fields as they were', async () => {
    await saveOnboardingAnswers({ goals: ['fun'] });
    await saveOnboardingAnswers({ styles: ['anime', 'film'] });
    await saveOnboardingAnswers({ goals: ['work'] });
    expect(stored()).toEqual({ goals: ['work'], styles: ['anime', 'film'] });
    await expect(readOnboardingAnswers()).resolves.toEqual(stored());
  });

  it('keeps both fields of two saves started together', async () => {
    await Promise.all([
      saveOnboardingAnswers({ goals: ['fun'] }),
      markOnboardingComplete(),
      saveOnboardingAnswers({ styles: ['film'] }),
    ]);
    expect(stored()).toEqual({ goals: ['fun'], styles: ['film'], completedAt: expect.any(Number) });
  });

  it('marks completion with the current time', async () => {
    jest.spyOn(Date, 'now').mockReturnValue(1_767_000_000_000);
    await saveOnboardingAnswers({ goals: ['fun'] });
    await markOnboardingComplete();
    expect(stored()).toEqual({ goals: ['fun'], completedAt: 1_767_000_000_000 });
    await expect(readOnboardingComplete()).resolves.toBe(true);
  });

  it.each<[string, string | null, boolean]>([
    ['no record', null, false],
    ['completedAt 0', '{"completedAt":0}', false],
    ['no completedAt', '{"goals":["fun"]}', false],
    ['completedAt set', '{"completedAt":1767000000000}', true],
    ['text that is not JSON', 'goals=fun', false],
    ['JSON that is not an object', '"done"', false],
  ])('reads %s as completed = %p', async (_case, text, expected) => {
    if (text !== null) __memory.set(KEY, text);
    await expect(readOnboardingComplete()).resolves.toBe(expected);
  });

  it('replaces a record that is not JSON with the fields of the next save alone', async () => {
    __memory.set(KEY, '{broken');
    await expect(readOnboardingAnswers()).resolves.toBeNull();
    await saveOnboardingAnswers({ goals: ['fun'] });
    expect(stored()).toEqual({ goals: ['fun'] });
  });

  it('reports no storage failure to its caller', async () => {
    kv.getItem.mockRejectedValueOnce(new Error('read'));
    await expect(readOnboardingAnswers()).resolves.toBeNull();
    kv.getItem.mockRejectedValueOnce(new Error('read'));
    await expect(readOnboardingComplete()).resolves.toBe(false);
    kv.setItem.mockRejectedValueOnce(new Error('write'));
    await expect(saveOnboardingAnswers({ goals: ['x'] })).resolves.toBeUndefined();
    kv.removeItem.mockRejectedValueOnce(new Error('remove'));
    await expect(clearOnboarding()).resolves.toBeUndefined();
    // A failed save does not stall the ones after it.
    await saveOnboardingAnswers({ styles: ['film'] });
    expect(stored()).toEqual({ styles: ['film'] });
  });

  it('clears the record', async () => {
    await markOnboardingComplete();
    await clearOnboarding();
    expect(__memory.has(KEY)).toBe(false);
    await expect(readOnboardingComplete()).resolves.toBe(false);
  });
});
