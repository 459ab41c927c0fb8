import { readAs } from '@/services/answers';

import {
  creditsRefusal,
  enhanceAnswer,
  renderStartAnswer,
  statusAnswer,
  uploadAnswer,
} from './answers';

describe('the render answer schemas', () => {
  it.each<[string, unknown, unknown]>([
    [
      'both fields',
      { asset_id: 'a1', url: 'https://cdn.test/a1.jpg', size: 3 },
      { asset_id: 'a1', url: 'https://cdn.test/a1.jpg' },
    ],
    ['a missing url', { asset_id: 'a1' }, null],
    ['an empty id', { asset_id: '', url: 'u' }, null],
    ['a numeric id', { asset_id: 1, url: 'u' }, null],
    ['null', null, null],
  ])('uploadAnswer reads %s', async (_, answer, read) => {
    expect(readAs(uploadAnswer, answer)).toEqual(read);
  });

  it.each<[string, unknown, unknown]>([
    [
      'a rewrite and a negative prompt',
      { enhanced_prompt: 'slow zoom', negative_prompt: 'blur', model: 'm' },
      { enhanced_prompt: 'slow zoom', negative_prompt: 'blur' },
    ],
    [
      'blank and wrongly typed fields as none',
      { enhanced_prompt: '  ', negative_prompt: 5 },
      {
        enhanced_prompt: null,
        negative_prompt: null,
      },
    ],
    ['an empty object', {}, { enhanced_prompt: null, negative_prompt: null }],
    ['text', 'slow zoom', null],
  ])('enhanceAnswer reads %s', async (_, answer, read) => {
    expect(readAs(enhanceAnswer, answer)).toEqual(read);
  });

  it.each<[string, unknown, unknown]>([
    [
      'success with a job id',
      { success: true, job_id: 'j1', extra: 1 },
      { success: true, job_id: 'j1' },
    ],
    ['a job id without success', { job_id: 'j1' }, null],
    ['success given as text', { success: 'true', job_id: 'j1' }, null],
    ['a blank job id', { success: true, job_id: '  ' }, null],
    ['a null job id', { success: true, job_id: null }, null],
    ['null', null, null],
  ])('renderStartAnswer reads %s', async (_, answer, read) => {
    expect(readAs(renderStartAnswer, answer)).toEqual(read);
  });

  it.each<[string, unknown, unknown]>([
    [
      'the counts',
      { error: { type: 'insufficient_credits', current_credits: 40, required_credits: 100 } },
      { type: 'insufficient_credits', current_credits: 40, required_credits: 100 },
    ],
    [
      'missing and wrongly typed counts as null',
      { error: { type: 'insufficient_credits', current_credits: '40' } },
      { type: 'insufficient_credits', current_credits: null, required_credits: null },
    ],
    ['another refusal', { error: { type: 'rate_limited' } }, null],
    ['a text error', { error: 'insufficient_credits' }, null],
    ['null', null, null],
  ])('creditsRefusal reads %s', async (_, body, refusal) => {
    expect(readAs(creditsRefusal, body)?.error ?? null).toEqual(refusal);
  });

  it.each<[string, unknown, unknown]>([
    [
      'a finished render, the fields it does not name kept',
      { generation_status: 'completed', video_url: 'v', completed_at: 't' },
      { generation_status: 'completed', video_url: 'v', completed_at: 't' },
    ],
    [
      'an error text',
      { generation_status: 'failed', error: 'No face found.' },
      {
        generation_status: 'failed',
        error: 'No face found.',
      },
    ],
    [
      'an error object',
      { error: { message: 'No face found.', code: 3 } },
      {
        error: { message: 'No face found.', code: 3 },
      },
    ],
    [
      'fields of another type as left out',
      { generation_status: 5, video_url: {}, error: 7 },
      {
        generation_status: undefined,
        video_url: undefined,
        error: undefined,
      },
    ],
    [
      'null fields as they came',
      { video_url: null, error: null },
      { video_url: null, error: null },
    ],
    ['null', null, null],
    ['text', 'running', null],
  ])('statusAnswer reads %s', async (_, answer, read) => {
    expect(readAs(statusAnswer, answer)).toEqual(read);
  });
});
