/**
 * Renders the app's pictures from their SVG sources (`npm run icons`). With --check it renders
 * in memory only and fails when a committed PNG no longer matches its source.
 */
import fs from 'node:fs';
import path from 'node:path';

import { PICTURES, ROOT, renderPicture, stalePictures } from './lib/brand-pictures';

if (process.argv.includes('--check')) {
  const stale = stalePictures();
  for (const picture of stale) {
    console.error(`[icons] ${picture.output} does not match ${picture.source}; run npm run icons`);
  }
  process.exit(stale.length === 0 ? 0 : 1);
}

for (const picture of PICTURES) {
  const file = path.join(ROOT, picture.output);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, renderPicture(picture));
  console.log(`[icons] ${picture.output} ${picture.size}x${picture.size} (${picture.use})`);
}
