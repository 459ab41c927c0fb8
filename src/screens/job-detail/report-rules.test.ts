import { reportBody, reportedProperties } from './report-rules';

describe('a content report', () => {
  test.each([
    [
      'every id the screen has',
      { jobId: 'job-1', assetId: 'asset-1', videoUrl: 'https://cdn.test/v.mp4' },
      { job_id: 'job-1', asset_id: 'asset-1', video_url: 'https://cdn.test/v.mp4' },
      { job_id: 'job-1', asset_id: 'asset-1' },
    ],
    [
      'empty and missing ids left out, null in analytics',
      { jobId: '', assetId: null, videoUrl: undefined },
      {},
      { job_id: null, asset_id: null },
    ],
    [
      'only the video',
      { videoUrl: 'https://cdn.test/v.mp4' },
      { video_url: 'https://cdn.test/v.mp4' },
      { job_id: null, asset_id: null },
    ],
  ])('%s', async (_case, subject, ids, tracked) => {
    expect(reportBody('hate', subject)).toEqual({ reason: 'hate', ...ids, surface: 'mobile' });
    expect(reportedProperties('hate', subject)).toEqual({ reason: 'hate', ...tracked });
  });
});
