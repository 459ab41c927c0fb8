/*
 * Checks that the notify list survives damaged text, failing storage and overlapping changes.
 * Cases put raw JSON text into the mocked store's map, call the read or the change, then compare
 * both the answered set and the text left behind. The two can differ: after a failed write the
 * answer carries the change while the store does not. Sets are spread into arrays before
 * comparing, so the order of ids is checked too.
 */
import { kvStore } from '@/platform/key-value-store';

import { NOTIFY_FEATURES_KEY, readNotifyFeatures, setNotifyFeature } from './notify-features';

const { __memory } = jest.requireMock<{ __memory: Map<string, string> }>(
  '@/platform/key-value-store',
);

const stored = () => __memory.get(NOTIFY_FEATURES_KEY);

describe('readNotifyFeatures', () => {
  it.each([
    ['absent', undefined, []],
    ['empty text', '', []],
    ['not JSON', '{oops', []],
    ['a JSON object', '{"ai-portrait":true}', []],
    ['a JSON text', '"ai-portrait"', []],
    ['JSON null', 'null', []],
    ['an array with repeats and unknown ids', '["b","zz-gone","b","a"]', ['b', 'zz-gone', 'a']],
    ['an array with non-text elements', '["a",3,null,{"x":1},"b"]', ['a', 'b']],
  ])('reads %s', async (_case, value, expected) => {
    // The absent case writes nothing, so the read meets a missing key rather than an empty text.
    if (value !== undefined) __memory.set(NOTIFY_FEATURES_KEY, value);
    expect([...(await readNotifyFeatures())]).toEqual(expected);
  });

  it('counts a failed read as an empty list', async () => {
    // The rejection is used up by the next getItem call, so later reads work again.
    jest.mocked(kvStore.getItem).mockRejectedValueOnce(new Error('disk gone'));
    expect((await readNotifyFeatures()).size).toBe(0);
  });
});

describe('setNotifyFeature', () => {
  it('adds last and removes, keeping the stored order and ids it does not know', async () => {
    __memory.set(NOTIFY_FEATURES_KEY, '["zz-gone","story-reels"]');
    // A Set keeps insertion order, so the new id lands last, and zz-gone stays because ids are not
    // checked against a catalogue.
    expect([...(await setNotifyFeature('ai-portrait', true))]).toEqual([
      'zz-gone',
      'story-reels',
      'ai-portrait',
    ]);
    expect(stored()).toBe('["zz-gone","story-reels","ai-portrait"]');

    // Adding again changes nothing; removing an absent id changes nothing.
    await setNotifyFeature('ai-portrait', true);
    await setNotifyFeature('dream-scenes', false);
    expect(stored()).toBe('["zz-gone","story-reels","ai-portrait"]');

    expect([...(await setNotifyFeature('story-reels', false))]).toEqual(['zz-gone', 'ai-portrait']);
    expect(stored()).toBe('["zz-gone","ai-portrait"]');
  });

  // The first value fails to parse, while the other two parse but are not arrays; all three start
  // the change from an empty set.
  it.each(['not json', '{"a":1}', '42'])('overwrites the damaged value %p', async (value) => {
    __memory.set(NOTIFY_FEATURES_KEY, value);
    await setNotifyFeature('ai-portrait', true);
    expect(stored()).toBe('["ai-portrait"]');
  });

  it('always starts from the store, not from what it answered before', async () => {
    await setNotifyFeature('ai-portrait', true);
    __memory.set(NOTIFY_FEATURES_KEY, '["story-reels"]');
    expect([...(await setNotifyFeature('dream-scenes', true))]).toEqual([
      'story-reels',
      'dream-scenes',
    ]);
  });

  it('answers the changed list when the write fails, and the store keeps the old one', async () => {
    __memory.set(NOTIFY_FEATURES_KEY, '["story-reels"]');
    // The rejection is caught inside the queued change, so the promise still resolves and later
    // changes can run.
    jest.mocked(kvStore.setItem).mockRejectedValueOnce(new Error('disk full'));
    expect([...(await setNotifyFeature('ai-portrait', true))]).toEqual([
      'story-reels',
      'ai-portrait',
    ]);
    expect(stored()).toBe('["story-reels"]');
  });

  it('answers the change when the read fails, starting from an empty list', async () => {
    __memory.set(NOTIFY_FEATURES_KEY, '["story-reels"]');
    jest.mocked(kvStore.getItem).mockRejectedValueOnce(new Error('disk gone'));
    expect([...(await setNotifyFeature('ai-portrait', true))]).toEqual(['ai-portrait']);
  });

  // The second change waits for the first, so it reads ["ai-portrait"] and appends to it; call
  // order therefore decides the stored order.
  it('keeps both of two changes started together', async () => {
    await Promise.all([
      setNotifyFeature('ai-portrait', true),
      setNotifyFeature('story-reels', true),
    ]);
    expect(stored()).toBe('["ai-portrait","story-reels"]');
  });
});
