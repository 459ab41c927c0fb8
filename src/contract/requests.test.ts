import { type GenericSchema, safeParse } from 'valibot';

import {
  attributionIdRequest,
  contentReportRequest,
  enhanceRequest,
  markFirstGenerationRequest,
  renderStartRequest,
  signUpRequest,
  uploadFields,
} from './requests';

/** The body as the schema reads it, or the words of its first refusal. */
function read(schema: GenericSchema, body: unknown): unknown {
  const result = safeParse(schema, body);
  return result.success ? result.output : result.issues[0].message;
}

describe('the request schemas', () => {
  it.each<[string, unknown, unknown]>([
    [
      'an id and an address, trimmed, the rest dropped',
      { supabase_user_id: ' auth-1 ', email: ' ada@example.com ', extra: 1 },
      { supabase_user_id: 'auth-1', email: 'ada@example.com' },
    ],
    ['no address', { supabase_user_id: 'auth-1' }, { supabase_user_id: 'auth-1', email: null }],
    [
      'an address that is no text as none',
      { supabase_user_id: 'auth-1', email: 5 },
      { supabase_user_id: 'auth-1', email: null },
    ],
    [
      'an address of 254 characters',
      { supabase_user_id: 'auth-1', email: 'a'.repeat(254) },
      { supabase_user_id: 'auth-1', email: 'a'.repeat(254) },
    ],
    [
      'an address of 255 characters',
      { supabase_user_id: 'auth-1', email: 'a'.repeat(255) },
      'The email address is too long (254 characters at most).',
    ],
    ['no id', { email: 'ada@example.com' }, 'supabase_user_id is required.'],
    ['a blank id', { supabase_user_id: '  ' }, 'supabase_user_id is required.'],
    ['a null id', { supabase_user_id: null }, 'supabase_user_id is required.'],
  ])('signUpRequest reads %s', async (_, body, outcome) => {
    expect(read(signUpRequest, body)).toEqual(outcome);
  });

  it.each<[string, unknown, unknown]>([
    ['an id', { supabase_user_id: 'auth-1' }, { supabase_user_id: 'auth-1' }],
    ['no id as none, for the session check to refuse', {}, { supabase_user_id: null }],
    ['an id that is no text as none', { supabase_user_id: 7 }, { supabase_user_id: null }],
  ])('markFirstGenerationRequest reads %s', async (_, body, outcome) => {
    expect(read(markFirstGenerationRequest, body)).toEqual(outcome);
  });

  it.each<[string, unknown, unknown]>([
    [
      'an id of 200 characters',
      { supabase_user_id: 'auth-1', appsflyer_id: 'x'.repeat(200) },
      { supabase_user_id: 'auth-1', appsflyer_id: 'x'.repeat(200) },
    ],
    [
      'an id of 201 characters',
      { supabase_user_id: 'auth-1', appsflyer_id: 'x'.repeat(201) },
      'appsflyer_id is too long (200 characters at most).',
    ],
    [
      'no id as none',
      { supabase_user_id: 'auth-1' },
      { supabase_user_id: 'auth-1', appsflyer_id: null },
    ],
  ])('attributionIdRequest reads %s', async (_, body, outcome) => {
    expect(read(attributionIdRequest, body)).toEqual(outcome);
  });

  it.each<[string, unknown, unknown]>([
    [
      'a prompt of 2000 characters with spaces around it',
      { prompt: ` ${'p'.repeat(2000)} `, asset_id: 'a1', image_url: 'https://cdn.test/a1.jpg' },
      { prompt: 'p'.repeat(2000), asset_id: 'a1', image_url: 'https://cdn.test/a1.jpg' },
    ],
    [
      'a prompt of 2001 characters',
      { prompt: 'p'.repeat(2001) },
      'The prompt is too long (2000 characters at most).',
    ],
    ['a blank prompt', { prompt: ' ' }, 'prompt is required.'],
    ['a prompt that is no text', { prompt: 5 }, 'prompt is required.'],
    ['no photo', { prompt: 'zoom' }, { prompt: 'zoom', asset_id: null, image_url: null }],
  ])('enhanceRequest reads %s', async (_, body, outcome) => {
    expect(read(enhanceRequest, body)).toEqual(outcome);
  });

  it.each<[string, unknown, unknown]>([
    [
      'a start, the fields it does not read dropped',
      { asset_id: 'a1', prompt: 'zoom', negative_prompt: ' blur ', shape: 'square' },
      { asset_id: 'a1', prompt: 'zoom', negative_prompt: 'blur' },
    ],
    [
      'no negative prompt',
      { asset_id: 'a1', prompt: 'zoom' },
      { asset_id: 'a1', prompt: 'zoom', negative_prompt: null },
    ],
    ['no photo before no prompt', {}, 'asset_id is required.'],
    ['no prompt', { asset_id: 'a1' }, 'prompt is required.'],
    [
      'a negative prompt of 2001 characters',
      { asset_id: 'a1', prompt: 'zoom', negative_prompt: 'n'.repeat(2001) },
      'The negative prompt is too long (2000 characters at most).',
    ],
  ])('renderStartRequest reads %s', async (_, body, outcome) => {
    expect(read(renderStartRequest, body)).toEqual(outcome);
  });

  it.each<[string, unknown, unknown]>([
    [
      'a report on a render, its place cut short',
      { reason: ' hate ', job_id: 'j1', video_url: 'v'.repeat(2001), surface: 's'.repeat(101) },
      {
        reason: 'hate',
        job_id: 'j1',
        asset_id: null,
        video_url: 'v'.repeat(2000),
        surface: 's'.repeat(100),
      },
    ],
    [
      'a report on a photo',
      { reason: 'other', asset_id: 'a1' },
      { reason: 'other', job_id: null, asset_id: 'a1', video_url: null, surface: null },
    ],
    [
      'an unknown reason',
      { reason: 'spam', job_id: 'j1' },
      'reason must be one of: csam, non_consensual_sexual, violence, hate, deceptive, other.',
    ],
    [
      'no reason',
      { job_id: 'j1' },
      'reason must be one of: csam, non_consensual_sexual, violence, hate, deceptive, other.',
    ],
    [
      'neither a render nor a photo',
      { reason: 'hate', job_id: ' ' },
      'Name the render (job_id) or the photo (asset_id) reported.',
    ],
  ])('contentReportRequest reads %s', async (_, body, outcome) => {
    expect(read(contentReportRequest, body)).toEqual(outcome);
  });

  it.each<[string, unknown, unknown]>([
    [
      'the fields, a long prompt cut at 2000 characters',
      { user_id: 'u1', folder: 'img-assets', prompt: 'p'.repeat(2001) },
      { user_id: 'u1', folder: 'img-assets', prompt: 'p'.repeat(2000) },
    ],
    ['no fields', {}, { user_id: null, folder: null, prompt: null }],
    [
      'a folder of 101 characters',
      { folder: 'f'.repeat(101) },
      'folder is too long (100 characters at most).',
    ],
  ])('uploadFields reads %s', async (_, body, outcome) => {
    expect(read(uploadFields, body)).toEqual(outcome);
  });
});
