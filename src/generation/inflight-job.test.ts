import { secureStore } from '@/platform/secure-store';

import { clearInflightJob, readInflightJob, saveInflightJob } from './inflight-job';

// The in-memory fake behind the secure store (jest/mocks/storage.ts).
const memory: Map<string, string> = jest.requireMock('@/platform/secure-store').__memory;
const KEY = 'zembrix.inflightJob.v1';
const NOW = 1_800_000_000_000;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('in-flight job record', () => {
  it('stores the record as JSON under its key and reads it back', async () => {
    await saveInflightJob({ jobId: 'job-1', assetId: 'asset-1', startedAt: NOW - 1000 });
    expect(JSON.parse(memory.get(KEY) ?? '')).toEqual({
      jobId: 'job-1',
      assetId: 'asset-1',
      startedAt: NOW - 1000,
    });
    await expect(readInflightJob()).resolves.toEqual({
      jobId: 'job-1',
      assetId: 'asset-1',
      startedAt: NOW - 1000,
    });
  });

  it('replaces the previous record on each save', async () => {
    await saveInflightJob({ jobId: 'job-1', assetId: 'asset-1', startedAt: NOW });
    await saveInflightJob({ jobId: 'job-2', assetId: 'asset-2', startedAt: NOW });
    await expect(readInflightJob()).resolves.toMatchObject({ jobId: 'job-2' });
  });

  it('keeps a record saved exactly 600000 ms ago', async () => {
    await saveInflightJob({ jobId: 'job-1', assetId: 'asset-1', startedAt: NOW - 600000 });
    await expect(readInflightJob()).resolves.toMatchObject({ jobId: 'job-1' });
    expect(memory.has(KEY)).toBe(true);
  });

  it('deletes a record 1 ms older than its lifetime and reads null', async () => {
    await saveInflightJob({ jobId: 'job-1', assetId: 'asset-1', startedAt: NOW - 600001 });
    await expect(readInflightJob()).resolves.toBeNull();
    expect(memory.has(KEY)).toBe(false);
  });

  it('reads null when nothing is stored', async () => {
    await expect(readInflightJob()).resolves.toBeNull();
  });

  it.each([
    ['text that is not JSON', 'not json {'],
    ['JSON that is not a record', '"job-1"'],
    ['a record without startedAt', '{"jobId":"job-1","assetId":"asset-1"}'],
    ['a record with an empty job id', `{"jobId":"","assetId":"asset-1","startedAt":${NOW}}`],
    ['a record with an empty asset id', `{"jobId":"job-1","assetId":"","startedAt":${NOW}}`],
    ['a record with a numeric job id', `{"jobId":7,"assetId":"asset-1","startedAt":${NOW}}`],
    ['a record with a numeric asset id', `{"jobId":"job-1","assetId":7,"startedAt":${NOW}}`],
    ['a record whose start is text', `{"jobId":"job-1","assetId":"asset-1","startedAt":"${NOW}"}`],
    [
      'a record whose start is beyond any number',
      '{"jobId":"job-1","assetId":"asset-1","startedAt":1e999}',
    ],
  ])('reads %s as null and leaves it stored', async (_case, stored) => {
    memory.set(KEY, stored);
    await expect(readInflightJob()).resolves.toBeNull();
    expect(memory.get(KEY)).toBe(stored);
  });

  it('clears the record', async () => {
    await saveInflightJob({ jobId: 'job-1', assetId: 'asset-1', startedAt: NOW });
    await clearInflightJob();
    expect(memory.has(KEY)).toBe(false);
    await expect(readInflightJob()).resolves.toBeNull();
  });

  it('never fails when the secure store does', async () => {
    const failure = new Error('keystore unavailable');
    jest.mocked(secureStore.setItem).mockRejectedValueOnce(failure);
    jest.mocked(secureStore.getItem).mockRejectedValueOnce(failure);
    jest.mocked(secureStore.removeItem).mockRejectedValueOnce(failure);
    await expect(
      saveInflightJob({ jobId: 'job-1', assetId: 'asset-1', startedAt: NOW }),
    ).resolves.toBeUndefined();
    await expect(readInflightJob()).resolves.toBeNull();
    await expect(clearInflightJob()).resolves.toBeUndefined();
  });
});
