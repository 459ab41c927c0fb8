import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

/**
 * Declares each listed permission once, bounded by its last API level. Expo's
 * `android.permissions` takes bare names, which would ask for the permission on every Android
 * version; and where a library's manifest bounds the same permission differently, Gradle's
 * merge stops at the conflict. tools:replace makes the app's bound the one that ships.
 */
export function boundPermissions(
  manifest: Manifest,
  maxSdk: Readonly<Record<string, number>>,
): Manifest {
  const result = AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  const others = (result.manifest['uses-permission'] ?? []).filter(
    (entry) => !(entry.$['android:name'] in maxSdk),
  );
  const bounded = Object.entries(maxSdk).map(([name, api]) => ({
    $: {
      'android:name': name,
      'android:maxSdkVersion': String(api),
      'tools:replace': 'android:maxSdkVersion',
    },
  }));
  result.manifest['uses-permission'] = [...others, ...bounded];
  return result;
}

export const withPermissionBounds: ConfigPlugin<Readonly<Record<string, number>>> = (
  config,
  maxSdk,
) =>
  withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = boundPermissions(modConfig.modResults, maxSdk);
    return modConfig;
  });
