import fs from 'node:fs';
import path from 'node:path';

import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidManifest,
  withDangerousMod,
} from 'expo/config-plugins';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

export const BACKUP_RULES = 'zembrix_backup_rules';
export const DATA_EXTRACTION_RULES = 'zembrix_data_extraction_rules';

/**
 * Shared-preference files that must never leave the device in a backup or a device transfer.
 * Each library ships rules of its own for its file; an app may name only one rules file per
 * attribute, so all of them meet here and this file wins the manifest merge.
 */
export const EXCLUDED_PREFERENCES: readonly { file: string; owner: string; why: string }[] = [
  {
    file: 'SecureStore.xml',
    owner: 'expo-secure-store',
    why: 'its values are encrypted with a Keystore key that no backup restores',
  },
  {
    file: 'appsflyer-data.xml',
    owner: 'af-android-sdk',
    why: 'a restored install must count as a new install, not carry the old device id',
  },
  {
    file: 'expo.modules.notifications.SharedPreferencesNotificationsStore.xml',
    owner: 'expo-notifications',
    why: "scheduled notifications belong to this device's renders",
  },
];

// The secure store's own rules back up only shared preferences (the key-value database stays
// out); the merged rules keep that scope and add the other libraries' exclusions.
function ruleLines(indent: string): string {
  return [
    `${indent}<include domain="sharedpref" path="."/>`,
    ...EXCLUDED_PREFERENCES.flatMap((entry) => [
      `${indent}<!-- ${entry.owner}: ${entry.why} -->`,
      `${indent}<exclude domain="sharedpref" path="${entry.file}"/>`,
    ]),
  ].join('\n');
}

/** res/xml file for `android:fullBackupContent` (Android 11 and older). */
export function backupRulesXml(): string {
  return `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
${ruleLines('  ')}
</full-backup-content>
`;
}

/** res/xml file for `android:dataExtractionRules` (Android 12 and newer). */
export function dataExtractionRulesXml(): string {
  return `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${ruleLines('    ')}
  </cloud-backup>
  <device-transfer>
${ruleLines('    ')}
  </device-transfer>
</data-extraction-rules>
`;
}

const REPLACED = ['android:fullBackupContent', 'android:dataExtractionRules'];

/**
 * Points both backup attributes at the merged rules and marks them `tools:replace`: the
 * attribution SDK's own manifest sets both, and without the marker Gradle's manifest merge
 * stops at the conflict.
 */
export function applyBackupRules(manifest: Manifest): Manifest {
  const result = AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(result);
  const attributes = application.$ as Record<string, string | undefined>;
  attributes['android:fullBackupContent'] = `@xml/${BACKUP_RULES}`;
  attributes['android:dataExtractionRules'] = `@xml/${DATA_EXTRACTION_RULES}`;
  const replaced = (attributes['tools:replace'] ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '' && !REPLACED.includes(name));
  attributes['tools:replace'] = [...replaced, ...REPLACED].join(',');
  return result;
}

export const withBackupRules: ConfigPlugin = (config) => {
  const withFiles = withDangerousMod(config, [
    'android',
    (modConfig) => {
      const xmlDir = path.join(
        modConfig.modRequest.platformProjectRoot,
        'app',
        'src',
        'main',
        'res',
        'xml',
      );
      fs.mkdirSync(xmlDir, { recursive: true });
      fs.writeFileSync(path.join(xmlDir, `${BACKUP_RULES}.xml`), backupRulesXml());
      fs.writeFileSync(path.join(xmlDir, `${DATA_EXTRACTION_RULES}.xml`), dataExtractionRulesXml());
      return modConfig;
    },
  ]);
  return withAndroidManifest(withFiles, (modConfig) => {
    modConfig.modResults = applyBackupRules(modConfig.modResults);
    return modConfig;
  });
};
