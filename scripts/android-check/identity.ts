import path from 'node:path';

import { AndroidProject } from '../lib/android-project';
import { PICTURES, renderPixels, stalePictures } from '../lib/brand-pictures';
import { Report } from './report';

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

function checkPictureSizes(
  project: AndroidProject,
  report: Report,
  files: string[],
  folder: 'mipmap' | 'drawable',
  dp: number,
  what: string,
): void {
  const wrong: string[] = [];
  for (const [density, scale] of Object.entries(DENSITIES)) {
    for (const file of files) {
      const relative = path.join(`${folder}-${density}`, file);
      const size = project.pictureSize(relative);
      const px = dp * scale;
      if (!size) wrong.push(`${relative} is missing`);
      else if (size.width !== px || size.height !== px)
        wrong.push(`${relative} is ${size.width}x${size.height}, not ${px}x${px}`);
    }
  }
  report.expect(
    wrong.length === 0,
    'icons',
    `${what}: ${files.join(', ')} at ${dp} dp in all 5 densities (${dp}..${dp * 4} px)`,
    `${what}: ${wrong.join('; ')}`,
  );
}

export async function checkIdentity(project: AndroidProject, report: Report): Promise<void> {
  const application = (await project.manifest('main')).manifest.application?.[0];
  report.expect(
    application?.$['android:icon'] === '@mipmap/ic_launcher' &&
      application.$['android:roundIcon'] === '@mipmap/ic_launcher_round',
    'icons',
    'application icon @mipmap/ic_launcher, round icon @mipmap/ic_launcher_round',
    'the application does not use the generated launcher icons',
  );
  for (const name of ['ic_launcher', 'ic_launcher_round']) {
    const layers = await project.adaptiveIcon(name);
    const want = {
      background: '@mipmap/ic_launcher_background',
      foreground: '@mipmap/ic_launcher_foreground',
      monochrome: '@mipmap/ic_launcher_monochrome',
    };
    const same =
      layers !== null &&
      Object.entries(want).every(([layer, drawable]) => layers.get(layer) === drawable);
    report.expect(
      same,
      'icons',
      `adaptive ${name}: background, foreground and monochrome layers`,
      `mipmap-anydpi-v26/${name}.xml does not hold the three layers`,
    );
  }
  checkPictureSizes(
    project,
    report,
    ['ic_launcher.webp', 'ic_launcher_round.webp'],
    'mipmap',
    48,
    'legacy launcher icon',
  );
  checkPictureSizes(
    project,
    report,
    ['ic_launcher_foreground.webp', 'ic_launcher_background.webp', 'ic_launcher_monochrome.webp'],
    'mipmap',
    108,
    'adaptive layers',
  );
  checkPictureSizes(
    project,
    report,
    ['notification_icon.png'],
    'drawable',
    24,
    'notification icon',
  );
  checkPictureSizes(project, report, ['splashscreen_logo.png'], 'drawable', 288, 'splash picture');

  const meta = new Map(
    (application?.['meta-data'] ?? []).map((entry) => [
      entry.$['android:name'],
      entry.$['android:resource'],
    ]),
  );
  report.expect(
    meta.get('expo.modules.notifications.default_notification_icon') ===
      '@drawable/notification_icon' &&
      meta.get('expo.modules.notifications.default_notification_color') ===
        '@color/notification_icon_color',
    'icons',
    'notifications use @drawable/notification_icon tinted @color/notification_icon_color',
    'the notification icon or colour meta-data is missing',
  );
}

/** Checks of the committed pictures themselves; the same for every configuration. */
export function checkPictureSources(report: Report): void {
  const stale = stalePictures();
  report.expect(
    stale.length === 0,
    'icons',
    `${PICTURES.length} PNGs in assets/images match a fresh render of assets/brand/*.svg`,
    `${stale.map((picture) => picture.output).join(', ')} differ from their SVG sources; run npm run icons`,
  );
  const notification = PICTURES.find((picture) => picture.output.endsWith('notification-icon.png'));
  if (!notification) {
    report.fail('icons', 'no notification icon among the pictures');
    return;
  }
  // Android draws a status-bar icon from its alpha alone: any colour in it is lost.
  const pixels = renderPixels(notification);
  let drawn = 0;
  let coloured = 0;
  for (let index = 0; index < pixels.length; index += 4) {
    const alpha = pixels[index + 3];
    if (alpha === 0) continue;
    drawn += 1;
    // The pixels are premultiplied by alpha: white at any coverage has every channel = alpha.
    if (pixels[index] !== alpha || pixels[index + 1] !== alpha || pixels[index + 2] !== alpha)
      coloured += 1;
  }
  const total = pixels.length / 4;
  report.expect(
    coloured === 0 && drawn > 0 && drawn < total,
    'icons',
    `notification icon is white on transparent (${drawn} of ${total} px drawn)`,
    `notification icon has ${coloured} non-white pixels and ${total - drawn} transparent ones of ${total}`,
  );
}
