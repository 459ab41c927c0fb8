import { draftOf } from './compose-draft';

jest.mock('@/platform/draft-photo', () => ({
  isKeptDraftPhoto: (uri: string) => uri.startsWith('file:///kept/'),
  dropDraftPhotos: jest.fn(),
}));

const photo = { uri: 'file:///kept/photo-1.jpg', width: 1200, height: 1600 };
const attempt = {
  idempotencyKey: 'key-1',
  prompt: 'zoom in slowly',
  shape: 'photo',
  upload: null,
  enhanced: null,
};

describe('a stored draft read back', () => {
  it('takes every sound part', async () => {
    const stored = { photo, prompt: 'zoom', templateId: 't1', shape: 'square', attempt, v: 2 };
    expect(draftOf(stored)).toEqual({
      photo,
      prompt: 'zoom',
      templateId: 't1',
      shape: 'square',
      attempt,
    });
  });

  it.each<[string, unknown]>([
    ['a photo the app no longer keeps', { ...photo, uri: 'file:///cache/photo-1.jpg' }],
    ['a photo of no width', { ...photo, width: 0 }],
    ['a photo of a fractional height', { ...photo, height: 1600.5 }],
    ['a photo without its size', { uri: photo.uri }],
    ['a photo given as text', photo.uri],
  ])('drops %s, and the attempt with it', async (_, stored) => {
    expect(draftOf({ photo: stored, prompt: 'zoom', attempt })).toEqual({
      photo: null,
      prompt: 'zoom',
      templateId: null,
      shape: 'photo',
      attempt: null,
    });
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a prompt cut at 2000 characters', { prompt: 'a'.repeat(2001) }, { prompt: 'a'.repeat(2000) }],
    ['a prompt that is no text as none', { prompt: 5 }, { prompt: '' }],
    ['an empty template as none', { templateId: '' }, { templateId: null }],
    ['an unknown shape as the photo’s own', { shape: 'wide' }, { shape: 'photo' }],
    [
      'an unsound attempt as none',
      { attempt: { ...attempt, idempotencyKey: '' } },
      { attempt: null },
    ],
  ])('reads %s', async (_, change, read) => {
    expect(draftOf({ photo, prompt: 'zoom', ...change })).toEqual({
      photo,
      prompt: 'zoom',
      templateId: null,
      shape: 'photo',
      attempt: null,
      ...read,
    });
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['an array', [photo]],
    ['text', 'zoom'],
    ['a draft with nothing in it', { prompt: '', shape: 'square' }],
  ])('reads %s as no draft', async (_, stored) => {
    expect(draftOf(stored)).toBeNull();
  });
});
