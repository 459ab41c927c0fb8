import { clipSizeFor, ffmpegArgs, motionFromPrompt } from '../src/motion';

describe('motion from the prompt', () => {
  it.each([
    ['A woman smiling softly', 'push-in'],
    ['Zoom out to reveal the valley', 'zoom-out'],
    ['slowly pull back from the face', 'zoom-out'],
    ['Pan left across the room', 'pan-left'],
    ['camera pans to the right', 'pan-right'],
    ['Tilt up to the sky', 'tilt-up'],
    ['crane down onto the street', 'tilt-down'],
    ['Push in, then pan left', 'push-in'],
    ['pan right after we zoom out', 'pan-right'],
  ])('%s → %s', (prompt, motion) => {
    expect(motionFromPrompt(prompt)).toBe(motion);
  });
});

describe('clip size from the photo', () => {
  it.each([
    ['a landscape photo', { width: 4000, height: 3000 }, '1280x720'],
    ['a portrait photo', { width: 3000, height: 4000 }, '720x1280'],
    ['a tall phone screenshot', { width: 1080, height: 2400 }, '720x1280'],
    ['a square photo', { width: 1080, height: 1080 }, '1080x1080'],
    ['a photo a pixel off square', { width: 1080, height: 1079 }, '1080x1080'],
    ['a photo just past square', { width: 1000, height: 1030 }, '720x1280'],
    ['a photo of unknown size', null, '1280x720'],
  ])('%s', (_case, photo, expected) => {
    const { width, height } = clipSizeFor(photo);
    expect(`${width}x${height}`).toBe(expected);
  });

  it('renders at that size, over a source twice as large', () => {
    const filter = ffmpegArgs('in.jpg', 'out.mp4', 'pan-left', { width: 720, height: 1280 }).join(
      ' ',
    );
    expect(filter).toContain('scale=1440:2560:force_original_aspect_ratio=increase');
    expect(filter).toContain('crop=1440:2560');
    expect(filter).toContain(':s=720x1280:');
  });
});
