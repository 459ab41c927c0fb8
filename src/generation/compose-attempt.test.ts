import { parseStoredAttempt } from './compose-attempt';

const STORED = {
  idempotencyKey: 'key-1',
  prompt: 'zoom in slowly',
  upload: { assetId: 'asset-1', url: 'https://cdn.test/a.jpg' },
  enhanced: null,
};

describe('a stored attempt read back', () => {
  it.each([
    ['one stored before shapes could be chosen is in the photo’s own', undefined, 'photo'],
    ['a chosen shape is kept', 'vertical', 'vertical'],
    ['the square is kept', 'square', 'square'],
  ])('%s', (_case, shape, read) => {
    expect(parseStoredAttempt({ ...STORED, shape })).toEqual({ ...STORED, shape: read });
  });

  it.each([['wide'], [''], [16 / 9], [null]])('with an unknown shape %j is unsound', (shape) => {
    expect(parseStoredAttempt({ ...STORED, shape })).toBeNull();
  });
});

describe('the parts of a stored attempt', () => {
  const enhanced = { prompt: 'a slow zoom', negativePrompt: null };

  it.each<[string, Record<string, unknown>]>([
    ['a key of 255 visible characters', { idempotencyKey: 'k'.repeat(255) }],
    ['no upload yet', { upload: null, enhanced: null }],
    ['an upload left out', { upload: undefined }],
    [
      'an enhancement with a negative prompt',
      { enhanced: { ...enhanced, negativePrompt: 'blur' } },
    ],
  ])('takes %s', async (_, change) => {
    const stored = { ...STORED, shape: 'photo', ...change };
    expect(parseStoredAttempt(stored)).toEqual({ ...stored, upload: stored.upload ?? null });
  });

  it.each<[string, Record<string, unknown>]>([
    ['a key of 256 characters', { idempotencyKey: 'k'.repeat(256) }],
    ['a key with a space', { idempotencyKey: 'key 1' }],
    ['a key that is a number', { idempotencyKey: 1 }],
    ['a blank prompt', { prompt: '   ' }],
    ['no prompt', { prompt: undefined }],
    ['an upload without its address', { upload: { assetId: 'asset-1' } }],
    ['an upload given as text', { upload: 'asset-1' }],
    ['an enhancement without an upload', { upload: null, enhanced }],
    ['a blank negative prompt', { enhanced: { ...enhanced, negativePrompt: ' ' } }],
    ['an enhancement without its prompt', { enhanced: { negativePrompt: null } }],
  ])('refuses %s', async (_, change) => {
    expect(parseStoredAttempt({ ...STORED, ...change })).toBeNull();
  });

  it('keeps the parts it knows and nothing else', async () => {
    expect(parseStoredAttempt({ ...STORED, shape: 'square', extra: 1 })).toEqual({
      ...STORED,
      shape: 'square',
    });
  });

  it.each([[null], ['key-1'], [[STORED]]])('reads %j as no attempt', async (value) => {
    expect(parseStoredAttempt(value)).toBeNull();
  });
});
