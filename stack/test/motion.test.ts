import { motionFromPrompt } from '../src/motion';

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
