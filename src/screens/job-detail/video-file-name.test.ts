import { renderDate, videoFileName } from './video-file-name';

// Local noon, so the calendar day is the same in every time zone the suite runs in.
const MARCH_5 = new Date(2025, 2, 5, 12, 0, 0);

describe('videoFileName', () => {
  it.each([
    ['Slow push-in on the colour bars, gentle parallax', 'slow-push-in-on-the-2025-03-05.mp4'],
    ['  Café au lait — zoom OUT!  ', 'cafe-au-lait-zoom-out-2025-03-05.mp4'],
    ['../../etc/passwd; rm -rf ~', 'etc-passwd-rm-rf-2025-03-05.mp4'],
    ['夜の街 🌃', 'zembrix-video-2025-03-05.mp4'],
    ['', 'zembrix-video-2025-03-05.mp4'],
    [null, 'zembrix-video-2025-03-05.mp4'],
    [
      'Supercalifragilisticexpialidocious pneumonoultramicroscopicsilicovolcanoconiosis',
      'supercalifragilisticexpialidocious-2025-03-05.mp4',
    ],
    ['a'.repeat(80), `${'a'.repeat(48)}-2025-03-05.mp4`],
  ])('%j gives %s', (prompt, name) => {
    expect(videoFileName(prompt, MARCH_5)).toBe(name);
    expect(name).toMatch(/^[a-z0-9-]+\.mp4$/);
  });
});

describe('renderDate', () => {
  const now = new Date(2030, 0, 1);
  it.each([
    [
      'the completion',
      { completed_at: '2025-03-05T12:00:00Z', created_at: '2025-03-04T12:00:00Z' },
      '2025-03-05T12:00:00.000Z',
    ],
    [
      'the creation when there is no completion',
      { created_at: '2025-03-04T12:00:00Z' },
      '2025-03-04T12:00:00.000Z',
    ],
    ['now for unreadable times', { completed_at: 'yesterday' }, now.toISOString()],
    ['now without an answer', undefined, now.toISOString()],
  ])('takes %s', (_case, answer, iso) => {
    expect(renderDate(answer, now).toISOString()).toBe(iso);
  });
});
