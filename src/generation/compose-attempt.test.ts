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
