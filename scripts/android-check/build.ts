import { AndroidProject } from '../lib/android-project';
import { Report } from './report';
import { type Variant } from './variants';

export function checkGradle(project: AndroidProject, variant: Variant, report: Report): void {
  const gradle = project.appGradle();
  const packageName = variant.settings.EXPO_PUBLIC_ANDROID_PACKAGE ?? 'app.zembrix.mobile';
  report.expect(
    gradle.applicationId === packageName && gradle.namespace === packageName,
    'gradle',
    `applicationId and namespace ${packageName}`,
    `applicationId ${gradle.applicationId}, namespace ${gradle.namespace}; expected ${packageName}`,
  );
  const versionName = variant.settings.EXPO_PUBLIC_APP_VERSION ?? '1.0.0';
  const versionCode = variant.settings.EXPO_PUBLIC_BUILD_NUMBER ?? '1';
  report.expect(
    gradle.versionName === versionName && gradle.versionCode === versionCode,
    'gradle',
    `versionName ${versionName}, versionCode ${versionCode} from the build settings`,
    `versionName ${gradle.versionName}, versionCode ${gradle.versionCode}; expected ${versionName}, ${versionCode}`,
  );
  const properties = project.gradleProperties();
  report.expect(
    properties.get('hermesEnabled') === 'true' && properties.get('newArchEnabled') === 'true',
    'gradle',
    'Hermes and the new architecture on (gradle.properties)',
    `hermesEnabled=${properties.get('hermesEnabled')}, newArchEnabled=${properties.get('newArchEnabled')}`,
  );
}

export function checkPrebuildOutput(output: string, report: Report): void {
  // Prebuild reports a config it could not apply (a plugin missing, say) as a "» android:" line.
  const warnings = output.split('\n').filter((line) => line.includes('» android:'));
  report.expect(
    warnings.length === 0,
    'prebuild',
    'no warnings from the config plugins',
    warnings.join(' | '),
  );
}
