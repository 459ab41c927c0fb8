import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { XML } from 'expo/config-plugins';

import {
  BACKUP_RULES,
  DATA_EXTRACTION_RULES,
  EXCLUDED_PREFERENCES,
} from '../../build-config/plugins/with-backup-rules';
import { KEEP_RULES } from '../../build-config/release-shrink';
import { AndroidProject } from '../lib/android-project';
import { ROOT } from '../lib/brand-pictures';
import { Report } from './report';

const BACKUP_ATTRIBUTES = ['android:fullBackupContent', 'android:dataExtractionRules'];
const ATTRIBUTION_MODULE = path.join(ROOT, 'node_modules', 'react-native-appsflyer');

type Rule = { $: { domain?: string; path?: string } };
type RuleSet = { include?: Rule[]; exclude?: Rule[] };

function excludedPreferences(set: RuleSet | undefined): Set<string> {
  return new Set(
    (set?.exclude ?? [])
      .filter((rule) => rule.$.domain === 'sharedpref')
      .map((rule) => rule.$.path ?? ''),
  );
}

function missingExclusions(set: RuleSet | undefined): string[] {
  const excluded = excludedPreferences(set);
  return EXCLUDED_PREFERENCES.filter((entry) => !excluded.has(entry.file)).map(
    (entry) => `${entry.file} (${entry.owner})`,
  );
}

/** The attribution SDK version the React Native module asks Maven for. */
function attributionSdkVersion(): string {
  const gradle = fs.readFileSync(path.join(ATTRIBUTION_MODULE, 'android', 'build.gradle'), 'utf8');
  return /appsflyerVersion['"]\s*,\s*['"]([^'"]+)['"]/.exec(gradle)?.[1] ?? 'unknown';
}

/** A published archive of the SDK inside node_modules (none ships today), or null. */
function attributionArchive(): string | null {
  const search = (dir: string): string | null => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      if (entry.name === 'node_modules' || entry.name === 'example') continue;
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        const found = search(file);
        if (found) return found;
      } else if (/^af-android-sdk.*\.aar$/.test(entry.name)) {
        return file;
      }
    }
    return null;
  };
  return fs.existsSync(ATTRIBUTION_MODULE) ? search(ATTRIBUTION_MODULE) : null;
}

/** The backup attributes the SDK's own manifest sets on <application>, as far as it is known. */
async function attributionBackupAttributes(report: Report): Promise<string[]> {
  const version = attributionSdkVersion();
  const archive = attributionArchive();
  if (archive) {
    const unpacked = spawnSync('unzip', ['-p', archive, 'AndroidManifest.xml'], {
      encoding: 'utf8',
    });
    if (unpacked.status === 0) {
      const manifest = (await XML.parseXMLAsync(unpacked.stdout)) as {
        manifest?: { application?: { $?: Record<string, string> }[] };
      };
      const attributes = manifest.manifest?.application?.[0]?.$ ?? {};
      const set = BACKUP_ATTRIBUTES.filter((name) => name in attributes);
      report.info(
        'backup',
        `af-android-sdk manifest read from ${path.relative(ROOT, archive)}: sets ${set.join(', ') || 'neither backup attribute'}`,
      );
      return set;
    }
  }
  report.info(
    'backup',
    `assumed: af-android-sdk ${version} comes from Maven only (no archive in node_modules) and sets both backup attributes on <application>, as its issue tracker reports`,
  );
  return BACKUP_ATTRIBUTES;
}

/**
 * Gradle's manifest merge stops when a library sets an application attribute the app sets too
 * and the app does not mark it `tools:replace`; the merged rules must keep every library's
 * exclusion, since the replace drops the libraries' own files.
 */
export async function checkBackupRules(project: AndroidProject, report: Report): Promise<void> {
  const manifest = await project.manifest('main');
  const application = (manifest.manifest.application?.[0]?.$ ?? {}) as Record<
    string,
    string | undefined
  >;
  report.expect(
    application['android:fullBackupContent'] === `@xml/${BACKUP_RULES}` &&
      application['android:dataExtractionRules'] === `@xml/${DATA_EXTRACTION_RULES}`,
    'backup',
    `both backup attributes name the merged rules (@xml/${BACKUP_RULES}, @xml/${DATA_EXTRACTION_RULES})`,
    `fullBackupContent ${application['android:fullBackupContent']}, dataExtractionRules ${application['android:dataExtractionRules']}`,
  );
  const replaced = (application['tools:replace'] ?? '').split(',').map((name) => name.trim());
  const fromLibrary = await attributionBackupAttributes(report);
  const unreplaced = fromLibrary.filter((name) => !replaced.includes(name));
  report.expect(
    unreplaced.length === 0 && BACKUP_ATTRIBUTES.every((name) => replaced.includes(name)),
    'backup',
    "tools:replace on both backup attributes, so the manifest merge takes the app's",
    `tools:replace is "${application['tools:replace'] ?? ''}"; the merge would stop at ${unreplaced.join(', ') || BACKUP_ATTRIBUTES.join(', ')}`,
  );
  report.expect(
    application['android:allowBackup'] === 'true',
    'backup',
    'android:allowBackup="true", the value the attribution SDK declares too',
    `android:allowBackup is ${application['android:allowBackup']}`,
  );

  const rulesFile = (name: string) => path.join(project.res, 'xml', `${name}.xml`);
  const backup = fs.existsSync(rulesFile(BACKUP_RULES))
    ? ((await XML.readXMLAsync({ path: rulesFile(BACKUP_RULES) })) as {
        'full-backup-content'?: RuleSet;
      })
    : {};
  const missingBackup = missingExclusions(backup['full-backup-content']);
  report.expect(
    backup['full-backup-content'] !== undefined && missingBackup.length === 0,
    'backup',
    `${BACKUP_RULES}.xml leaves out ${EXCLUDED_PREFERENCES.map((entry) => entry.file).join(', ')}`,
    `${BACKUP_RULES}.xml is missing or does not exclude ${missingBackup.join(', ')}`,
  );
  const extraction = fs.existsSync(rulesFile(DATA_EXTRACTION_RULES))
    ? ((await XML.readXMLAsync({ path: rulesFile(DATA_EXTRACTION_RULES) })) as {
        'data-extraction-rules'?: {
          'cloud-backup'?: RuleSet[];
          'device-transfer'?: RuleSet[];
        };
      })
    : {};
  const rules = extraction['data-extraction-rules'];
  const missingExtraction = (['cloud-backup', 'device-transfer'] as const).flatMap((section) =>
    missingExclusions(rules?.[section]?.[0]).map((file) => `${section}: ${file}`),
  );
  report.expect(
    rules !== undefined && missingExtraction.length === 0,
    'backup',
    `${DATA_EXTRACTION_RULES}.xml leaves the same files out of cloud backup and device transfer`,
    `${DATA_EXTRACTION_RULES}.xml is missing or lacks ${missingExtraction.join(', ')}`,
  );
}

/** `override fun onNewIntent(intent: Intent)` that calls super and then `setIntent(intent)`. */
export function checkNewIntent(project: AndroidProject, report: Report): void {
  const source = project.mainActivity();
  const body = /override fun onNewIntent\(intent: Intent\)\s*\{([^}]*)\}/.exec(source)?.[1] ?? '';
  const superAt = body.indexOf('super.onNewIntent(intent)');
  const setAt = body.indexOf('setIntent(intent)');
  report.expect(
    superAt >= 0 && setAt > superAt && /^import android\.content\.Intent$/m.test(source),
    'activity',
    'MainActivity.onNewIntent calls setIntent(intent), so a link that arrives while the app runs reaches getIntent()',
    'MainActivity has no onNewIntent that calls super and then setIntent(intent)',
  );
}

export async function checkPredictiveBack(project: AndroidProject, report: Report): Promise<void> {
  const manifest = await project.manifest('main');
  const value = manifest.manifest.application?.[0]?.$['android:enableOnBackInvokedCallback'];
  report.expect(
    value === 'true',
    'back',
    'predictive back on (android:enableOnBackInvokedCallback="true")',
    `android:enableOnBackInvokedCallback is ${value}`,
  );
}

export function checkShrinking(project: AndroidProject, report: Report): void {
  const properties = project.gradleProperties();
  report.expect(
    properties.get('android.enableMinifyInReleaseBuilds') === 'true' &&
      properties.get('android.enableShrinkResourcesInReleaseBuilds') === 'true',
    'shrink',
    'R8 and resource shrinking on for release builds (gradle.properties)',
    `android.enableMinifyInReleaseBuilds=${properties.get('android.enableMinifyInReleaseBuilds')}, android.enableShrinkResourcesInReleaseBuilds=${properties.get('android.enableShrinkResourcesInReleaseBuilds')}`,
  );
  const rules = fs.readFileSync(path.join(project.app, 'proguard-rules.pro'), 'utf8');
  const missing = KEEP_RULES.filter((rule) => !rules.includes(rule));
  report.expect(
    missing.length === 0,
    'shrink',
    `the attribution SDK's ${KEEP_RULES.length} keep rules in proguard-rules.pro`,
    `proguard-rules.pro lacks ${missing.join(' | ')}`,
  );
  const gradle = project.appGradleText();
  report.expect(
    gradle.includes('apply plugin: "io.sentry.android.gradle"') &&
      /autoUploadProguardMapping\s*=\s*shouldSentryAutoUpload\(\)/.test(gradle) &&
      /includeProguardMapping\s*=\s*true/.test(gradle),
    'shrink',
    "R8's mapping file goes to the crash-report upload step (Sentry's Gradle plugin)",
    'app/build.gradle does not hand the mapping file to the crash-report upload',
  );
}
