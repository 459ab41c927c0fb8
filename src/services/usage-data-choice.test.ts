import { act, renderHook } from '@testing-library/react-native';

// The copy the screens use; the other cases load fresh copies, as new processes would.
import { setShareUsageData, useShareUsageData } from './usage-data-choice';

type Choice = typeof import('./usage-data-choice');

const { __memory, kvStore } = jest.requireMock<{
  __memory: Map<string, string>;
  kvStore: { getItem: jest.Mock; setItem: jest.Mock };
}>('@/platform/key-value-store');
const KEY = 'zembrix.privacy.v1';

/** The module as a new app process would load it. */
function launch(): Choice {
  let choice!: Choice;
  jest.isolateModules(() => {
    choice = jest.requireActual('./usage-data-choice');
  });
  return choice;
}

describe('usage-data choice', () => {
  it.each<[string, string | null, boolean]>([
    ['on when nobody has chosen yet', null, true],
    ['the stored "off"', '{"shareUsageData":false}', false],
    ['the stored "on"', '{"shareUsageData":true}', true],
    ['"off" for a record that does not parse', '{nope', false],
    ['"off" for a record without the choice', '{"share":true}', false],
    ['"off" for a record that is not an object', 'null', false],
  ])('reads %s', async (_, stored, share) => {
    if (stored !== null) __memory.set(KEY, stored);
    const choice = launch();
    expect(choice.shareUsageDataNow()).toBeNull();
    await expect(choice.readShareUsageData()).resolves.toBe(share);
    expect(choice.shareUsageDataNow()).toBe(share);
  });

  it('reads "off" when the store cannot be read, and reads only once per process', async () => {
    kvStore.getItem.mockClear();
    kvStore.getItem.mockRejectedValueOnce(new Error('read failed'));
    const choice = launch();
    await expect(choice.readShareUsageData()).resolves.toBe(false);
    await choice.readShareUsageData();
    expect(kvStore.getItem).toHaveBeenCalledTimes(1);
  });

  it('survives a restart, and tells its listeners at once', async () => {
    const first = launch();
    const heard: boolean[] = [];
    first.onShareUsageDataChange((share) => heard.push(share));
    await first.setShareUsageData(false);
    await first.setShareUsageData(false);
    expect(heard).toEqual([false]);
    expect(__memory.get(KEY)).toBe('{"shareUsageData":false}');

    await expect(launch().readShareUsageData()).resolves.toBe(false);
  });

  it('keeps a choice made while the read was under way', async () => {
    __memory.set(KEY, '{"shareUsageData":true}');
    const choice = launch();
    const reading = choice.readShareUsageData();
    await choice.setShareUsageData(false);
    await expect(reading).resolves.toBe(false);
  });

  it('keeps the choice for the launch when it cannot be stored', async () => {
    kvStore.setItem.mockRejectedValueOnce(new Error('disk full'));
    const choice = launch();
    await expect(choice.setShareUsageData(false)).resolves.toBeUndefined();
    expect(choice.shareUsageDataNow()).toBe(false);
  });

  it('gives a screen null until read, then every change', async () => {
    __memory.set(KEY, '{"shareUsageData":false}');
    const { result } = renderHook(() => useShareUsageData());
    expect(result.current).toBeNull();
    await act(async () => {});
    expect(result.current).toBe(false);
    await act(() => setShareUsageData(true));
    expect(result.current).toBe(true);
  });
});
