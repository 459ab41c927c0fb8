/**
 * `npm run android:check`: generates the Android project the way a build would (continuous
 * native generation: no android/ folder is kept in the repository) for a production and a
 * development configuration, and holds it to what the app needs: its permissions, the links
 * that open it, its appearance, its pictures and its network rules. Prints each thing it
 * checked (the release build's backup rules, activity, back handling and shrinking among them);
 * exits non-zero, naming every difference, when anything is off.
 */
import { checkAppearance } from './android-check/appearance';
import { checkGradle, checkPrebuildOutput } from './android-check/build';
import { checkIdentity, checkPictureSources } from './android-check/identity';
import { checkLinks } from './android-check/links';
import { checkNetwork } from './android-check/network';
import { checkLibraryPermissions, checkPermissions } from './android-check/permissions';
import {
  checkBackupRules,
  checkNewIntent,
  checkPredictiveBack,
  checkShrinking,
} from './android-check/release';
import { Report } from './android-check/report';
import { VARIANTS } from './android-check/variants';
import {
  AndroidProject,
  libraryManifests,
  prebuildAndroid,
  removeProject,
} from './lib/android-project';

async function main(): Promise<void> {
  const started = Date.now();
  console.log(
    `android:check: generating the Android project for ${VARIANTS.map((variant) => variant.label).join(' and ')}`,
  );
  const prebuilds = await Promise.all(
    VARIANTS.map((variant) => prebuildAndroid(variant.label, variant.settings)),
  );
  const failures: string[] = [];
  let count = 0;
  try {
    const shared = new Report('sources');
    console.log('\nsources (the same for every configuration)');
    checkPictureSources(shared);
    const libraries = await libraryManifests('main');
    await checkLibraryPermissions(libraries, shared);
    failures.push(...shared.failures);
    count += shared.count;
    for (const [index, variant] of VARIANTS.entries()) {
      const prebuilt = prebuilds[index];
      const project = new AndroidProject(prebuilt.projectRoot);
      const report = new Report(variant.label);
      console.log(`\n${variant.label}: ${variant.description}`);
      checkPrebuildOutput(prebuilt.output, report);
      await checkPermissions(project, libraries, report);
      await checkLinks(project, variant, report);
      await checkAppearance(project, report);
      await checkIdentity(project, report);
      await checkNetwork(project, variant, report);
      checkGradle(project, variant, report);
      await checkBackupRules(project, report);
      checkNewIntent(project, report);
      await checkPredictiveBack(project, report);
      checkShrinking(project, report);
      failures.push(...report.failures);
      count += report.count;
    }
  } finally {
    prebuilds.forEach(removeProject);
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (failures.length > 0) {
    console.error(`\nandroid:check failed: ${failures.length} of ${count} checks (${seconds} s)`);
    for (const failure of failures) console.error(`  - ${failure}`);
    process.exit(1);
  }
  console.log(
    `\nandroid:check passed: ${count} checks over ${VARIANTS.length} configurations (${seconds} s)`,
  );
}

main().catch((error: unknown) => {
  console.error(
    `android:check could not run: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});
