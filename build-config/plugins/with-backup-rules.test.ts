import { type AndroidConfig, XML } from 'expo/config-plugins';

import {
  applyBackupRules,
  backupRulesXml,
  dataExtractionRulesXml,
  EXCLUDED_PREFERENCES,
} from './with-backup-rules';

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type Rules = {
  include?: { $: Record<string, string> }[];
  exclude?: { $: Record<string, string> }[];
};

function manifest(application: Record<string, string>): Manifest {
  return {
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      application: [{ $: { 'android:name': '.MainApplication', ...application } }],
    },
  } as Manifest;
}

function paths(rules: Rules | undefined, kind: 'include' | 'exclude'): string[] {
  return (rules?.[kind] ?? []).map((rule) => `${rule.$.domain}:${rule.$.path}`);
}

const EXCLUDED = EXCLUDED_PREFERENCES.map((entry) => `sharedpref:${entry.file}`);

describe('applyBackupRules', () => {
  it.each([
    ['has none yet', {}],
    [
      "names the secure store's own rules",
      {
        'android:fullBackupContent': '@xml/secure_store_backup_rules',
        'android:dataExtractionRules': '@xml/secure_store_data_extraction_rules',
      },
    ],
  ])(
    'names the merged rules and replaces both attributes when the application %s',
    async (_, own) => {
      const result = applyBackupRules(manifest(own));
      expect(result.manifest.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
      expect(result.manifest.application?.[0].$).toMatchObject({
        'android:fullBackupContent': '@xml/zembrix_backup_rules',
        'android:dataExtractionRules': '@xml/zembrix_data_extraction_rules',
        'tools:replace': 'android:fullBackupContent,android:dataExtractionRules',
      });
    },
  );

  it('keeps attributes another plugin already replaces, and lists each once', async () => {
    const once = applyBackupRules(
      manifest({ 'tools:replace': 'android:allowBackup, android:fullBackupContent' }),
    );
    const twice = applyBackupRules(once);
    expect(twice.manifest.application?.[0].$['tools:replace']).toBe(
      'android:allowBackup,android:fullBackupContent,android:dataExtractionRules',
    );
  });
});

describe('merged backup rules', () => {
  it('back up shared preferences only, without the secure store, attribution or notification files', async () => {
    const backup = (await XML.parseXMLAsync(backupRulesXml())) as {
      'full-backup-content': Rules;
    };
    expect(paths(backup['full-backup-content'], 'include')).toEqual(['sharedpref:.']);
    expect(paths(backup['full-backup-content'], 'exclude')).toEqual(EXCLUDED);
    expect(EXCLUDED).toEqual([
      'sharedpref:SecureStore.xml',
      'sharedpref:appsflyer-data.xml',
      'sharedpref:expo.modules.notifications.SharedPreferencesNotificationsStore.xml',
    ]);
  });

  it('leave the same files out of cloud backup and device transfer', async () => {
    const rules = (await XML.parseXMLAsync(dataExtractionRulesXml())) as {
      'data-extraction-rules': Record<'cloud-backup' | 'device-transfer', Rules[]>;
    };
    for (const section of ['cloud-backup', 'device-transfer'] as const) {
      const set = rules['data-extraction-rules'][section][0];
      expect(paths(set, 'include')).toEqual(['sharedpref:.']);
      expect(paths(set, 'exclude')).toEqual(EXCLUDED);
    }
  });
});
