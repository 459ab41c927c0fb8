import path from 'node:path';

import { colors } from '../../src/kit/theme';
import { AndroidProject } from '../lib/android-project';
import { Report } from './report';

export async function checkAppearance(project: AndroidProject, report: Report): Promise<void> {
  const strings = await project.values(path.join('values', 'strings.xml'));
  report.expect(
    strings.get('expo_system_ui_user_interface_style') === 'dark',
    'appearance',
    'dark interface style applied at start by expo-system-ui',
    'strings.xml lacks expo_system_ui_user_interface_style = dark (is expo-system-ui installed?)',
  );
  const palette = await project.values(path.join('values', 'colors.xml'));
  const night = project.exists(path.join('src', 'main', 'res', 'values-night', 'colors.xml'))
    ? await project.values(path.join('values-night', 'colors.xml'))
    : new Map<string, string>();
  const wanted: [string, string, string][] = [
    ['activityBackground', colors.bg, 'window background'],
    ['splashscreen_background', colors.bg, 'splash background'],
    ['colorPrimary', colors.bg, 'primary (task) colour'],
    ['notification_icon_color', colors.primaryStrong, 'notification accent'],
  ];
  for (const [name, value, what] of wanted) {
    const actual = palette.get(name)?.toUpperCase();
    const nightValue = night.get(name)?.toUpperCase();
    report.expect(
      actual === value.toUpperCase() && (nightValue === undefined || nightValue === actual),
      'appearance',
      `${what} @color/${name} = ${value}`,
      `@color/${name} is ${actual ?? 'missing'}${nightValue ? ` (night: ${nightValue})` : ''}; expected ${value}`,
    );
  }
  const theme = await project.style('AppTheme');
  const item = (name: string) => theme?.get(name);
  report.expect(
    item('android:windowBackground') === '@color/activityBackground',
    'appearance',
    'AppTheme window background is @color/activityBackground',
    `AppTheme android:windowBackground is ${item('android:windowBackground') ?? 'unset'}`,
  );
  const edgeToEdge = project.gradleProperties().get('edgeToEdgeEnabled') === 'true';
  for (const bar of ['statusBarColor', 'navigationBarColor']) {
    report.expect(
      edgeToEdge && item(`android:${bar}`) === '@android:color/transparent',
      'appearance',
      `${bar} transparent, drawn edge to edge over the ${colors.bg} background`,
      `android:${bar} is ${item(`android:${bar}`) ?? 'unset'} (edgeToEdgeEnabled=${edgeToEdge}); the bars would not match the app`,
    );
  }
  for (const light of ['windowLightStatusBar', 'windowLightNavigationBar']) {
    report.expect(
      item(`android:${light}`) !== 'true',
      'appearance',
      `${light} off: light bar icons on the dark background`,
      `android:${light} is true: dark icons on the dark background`,
    );
  }
  const splash = await project.style('Theme.App.SplashScreen');
  report.expect(
    splash?.get('windowSplashScreenBackground') === '@color/splashscreen_background' &&
      splash.get('windowSplashScreenAnimatedIcon') === '@drawable/splashscreen_logo',
    'appearance',
    'splash theme: @color/splashscreen_background with @drawable/splashscreen_logo',
    'the splash theme does not use the splash colour and picture',
  );
}
