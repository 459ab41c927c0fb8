/**
 * The app's pictures: SVG sources in assets/brand/, rendered to the PNG files that the Expo
 * config names (prebuild scales those into every Android density, so one size each is enough:
 * the largest density a layer is drawn at).
 */
import fs from 'node:fs';
import path from 'node:path';

import { Resvg } from '@resvg/resvg-js';

export const ROOT = path.resolve(__dirname, '..', '..');

export type Picture = {
  source: string;
  output: string;
  /** Width and height in pixels. */
  size: number;
  use: string;
};

export const PICTURES: readonly Picture[] = [
  {
    source: 'assets/brand/icon.svg',
    output: 'assets/images/icon.png',
    size: 1024,
    use: 'launcher icon for Android 7 (square and round)',
  },
  {
    source: 'assets/brand/adaptive-icon-foreground.svg',
    output: 'assets/images/adaptive-icon-foreground.png',
    size: 432,
    use: 'adaptive icon foreground (108 dp at xxxhdpi)',
  },
  {
    source: 'assets/brand/adaptive-icon-background.svg',
    output: 'assets/images/adaptive-icon-background.png',
    size: 432,
    use: 'adaptive icon background (108 dp at xxxhdpi)',
  },
  {
    source: 'assets/brand/adaptive-icon-monochrome.svg',
    output: 'assets/images/adaptive-icon-monochrome.png',
    size: 432,
    use: 'adaptive icon monochrome layer (themed icons)',
  },
  {
    source: 'assets/brand/notification-icon.svg',
    output: 'assets/images/notification-icon.png',
    size: 96,
    use: 'notification icon (24 dp at xxxhdpi), white on transparent',
  },
  {
    source: 'assets/brand/splash-icon.svg',
    output: 'assets/images/splash-icon.png',
    size: 512,
    use: 'splash picture (128 dp at xxxhdpi)',
  },
  {
    source: 'assets/brand/icon.svg',
    output: 'assets/images/favicon.png',
    size: 48,
    use: 'web favicon',
  },
];

function render(picture: Picture) {
  const svg = fs.readFileSync(path.join(ROOT, picture.source), 'utf8');
  // No system fonts: the pictures hold no text, and loading fonts would make renders differ
  // between machines.
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: picture.size },
    font: { loadSystemFonts: false },
  });
  return resvg.render();
}

export function renderPicture(picture: Picture): Buffer {
  return render(picture).asPng();
}

/** The picture's pixels as RGBA bytes, four to a pixel. */
export function renderPixels(picture: Picture): Uint8Array {
  return render(picture).pixels;
}

/** The pictures whose committed PNG differs from a fresh render of its source. */
export function stalePictures(): Picture[] {
  return PICTURES.filter((picture) => {
    const file = path.join(ROOT, picture.output);
    return !fs.existsSync(file) || !fs.readFileSync(file).equals(renderPicture(picture));
  });
}
