export type Motion = 'push-in' | 'zoom-out' | 'pan-left' | 'pan-right' | 'tilt-up' | 'tilt-down';

const PHRASES: { motion: Motion; words: RegExp }[] = [
  {
    motion: 'zoom-out',
    words: /\b(zoom(?:s|ing)? out|pull(?:s|ing)? (?:back|out)|dolly(?:ing)? out|widen(?:s|ing)?)\b/,
  },
  {
    motion: 'pan-left',
    words: /\b(pan(?:s|ning)? (?:to the )?left|truck(?:s|ing)? left|move(?:s)? left)\b/,
  },
  {
    motion: 'pan-right',
    words: /\b(pan(?:s|ning)? (?:to the )?right|truck(?:s|ing)? right|move(?:s)? right)\b/,
  },
  {
    motion: 'tilt-up',
    words:
      /\b(tilt(?:s|ing)? up|crane(?:s|ing)? up|pan(?:s|ning)? up|look(?:s|ing)? up|ris(?:e|es|ing) up)\b/,
  },
  {
    motion: 'tilt-down',
    words: /\b(tilt(?:s|ing)? down|crane(?:s|ing)? down|pan(?:s|ning)? down|look(?:s|ing)? down)\b/,
  },
  {
    motion: 'push-in',
    words: /\b(zoom(?:s|ing)? in|push(?:es|ing)? in|dolly(?:ing)? in|close(?:s)? in)\b/,
  },
];

/** The phrase that comes first in the prompt wins; a prompt naming none gets a slow push-in. */
export function motionFromPrompt(prompt: string): Motion {
  const text = prompt.toLowerCase();
  let best: { motion: Motion; at: number } | null = null;
  for (const { motion, words } of PHRASES) {
    const match = words.exec(text);
    if (match && (best === null || match.index < best.at)) best = { motion, at: match.index };
  }
  return best?.motion ?? 'push-in';
}

export const CLIP = { fps: 25, seconds: 5 };
const FRAMES = CLIP.fps * CLIP.seconds;

export type ClipSize = { width: number; height: number };

export const CLIP_SIZES = {
  landscape: { width: 1280, height: 720 },
  portrait: { width: 720, height: 1280 },
  square: { width: 1080, height: 1080 },
} as const satisfies Record<string, ClipSize>;

/**
 * The clip takes the photo's orientation, so a portrait keeps its head and feet. A photo within
 * 2 % of square counts as square: a phone's 1080×1080 export can come back a pixel off. A photo
 * whose size is unknown gets the landscape clip (its render fails if it cannot be decoded).
 */
export function clipSizeFor(photo: ClipSize | null): ClipSize {
  if (!photo) return CLIP_SIZES.landscape;
  const long = Math.max(photo.width, photo.height);
  if (Math.abs(photo.width - photo.height) <= long * 0.02) return CLIP_SIZES.square;
  return photo.width > photo.height ? CLIP_SIZES.landscape : CLIP_SIZES.portrait;
}
const LAST = FRAMES - 1;
const ZOOM = 0.18;

/**
 * A zoompan over a frame twice the output size: zoompan moves in whole input pixels, and the
 * oversized source keeps that stepping below what the eye notices.
 */
export function motionFilter(motion: Motion, size: ClipSize = CLIP_SIZES.landscape): string {
  const w = size.width * 2;
  const h = size.height * 2;
  const centreX = '(iw-iw/zoom)/2';
  const centreY = '(ih-ih/zoom)/2';
  const t = `on/${LAST}`;
  const [z, x, y] = ((): [string, string, string] => {
    switch (motion) {
      case 'zoom-out':
        return [`${1 + ZOOM}-${ZOOM}*${t}`, centreX, centreY];
      case 'pan-left':
        return [`${1 + ZOOM}`, `(iw-iw/zoom)*(1-${t})`, centreY];
      case 'pan-right':
        return [`${1 + ZOOM}`, `(iw-iw/zoom)*${t}`, centreY];
      case 'tilt-up':
        return [`${1 + ZOOM}`, centreX, `(ih-ih/zoom)*(1-${t})`];
      case 'tilt-down':
        return [`${1 + ZOOM}`, centreX, `(ih-ih/zoom)*${t}`];
      default:
        return [`1+${ZOOM}*${t}`, centreX, centreY];
    }
  })();
  return [
    `scale=${w}:${h}:force_original_aspect_ratio=increase`,
    `crop=${w}:${h}`,
    `zoompan=z='${z}':x='${x}':y='${y}':d=${FRAMES}:s=${size.width}x${size.height}:fps=${CLIP.fps}`,
    'format=yuv420p',
  ].join(',');
}

export function ffmpegArgs(
  input: string,
  output: string,
  motion: Motion,
  size: ClipSize = CLIP_SIZES.landscape,
): string[] {
  return [
    '-hide_banner',
    '-loglevel',
    'error',
    '-y',
    '-i',
    input,
    '-vf',
    motionFilter(motion, size),
    '-frames:v',
    String(FRAMES),
    '-c:v',
    'libx264',
    '-preset',
    'veryfast',
    '-crf',
    '22',
    '-pix_fmt',
    'yuv420p',
    '-movflags',
    '+faststart',
    '-an',
    output,
  ];
}
