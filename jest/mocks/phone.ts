/**
 * Fakes for the phone's own answers to what the user does (src/platform/haptics, keep-awake,
 * clipboard), reset before every test. Reach the helpers through `jest.requireMock`:
 *
 * @/platform/haptics (HapticsFake)
 *   feel                   jest.fn resolving; every moment felt is in __felt, in order
 * @/platform/keep-awake (KeepAwakeFake)
 *   useKeepAwakeWhile      a real hook: while active and mounted, its tag is in __awakeTags()
 * @/platform/clipboard (ClipboardFake)
 *   copyText               jest.fn resolving true; the texts copied are in __copied
 */
import type { FeltMoment } from '@/platform/haptics';

export type HapticsFake = { feel: jest.Mock<Promise<void>, [FeltMoment]>; __felt: FeltMoment[] };
export type KeepAwakeFake = { __awakeTags: () => string[] };
export type ClipboardFake = { copyText: jest.Mock<Promise<boolean>, [string]>; __copied: string[] };

// jest.mock factories may only close over names starting with "mock".
const mockPhone = {
  felt: [] as FeltMoment[],
  awake: new Map<string, number>(),
  copied: [] as string[],
  feel: jest.fn<Promise<void>, [FeltMoment]>(),
  copyText: jest.fn<Promise<boolean>, [string]>(),
};

jest.mock('@/platform/haptics', () => ({ feel: mockPhone.feel, __felt: mockPhone.felt }));

jest.mock('@/platform/keep-awake', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    useKeepAwakeWhile: (active: boolean, tag: string) => {
      useEffect(() => {
        if (!active) return;
        mockPhone.awake.set(tag, (mockPhone.awake.get(tag) ?? 0) + 1);
        return () => {
          const held = (mockPhone.awake.get(tag) ?? 1) - 1;
          if (held > 0) mockPhone.awake.set(tag, held);
          else mockPhone.awake.delete(tag);
        };
      }, [active, tag]);
    },
    __awakeTags: () => [...mockPhone.awake.keys()],
  };
});

jest.mock('@/platform/clipboard', () => ({
  copyText: mockPhone.copyText,
  __copied: mockPhone.copied,
}));

beforeEach(() => {
  mockPhone.felt.length = 0;
  mockPhone.awake.clear();
  mockPhone.copied.length = 0;
  mockPhone.feel.mockReset().mockImplementation(async (moment) => {
    mockPhone.felt.push(moment);
  });
  mockPhone.copyText.mockReset().mockImplementation(async (text) => {
    mockPhone.copied.push(text);
    return true;
  });
});
