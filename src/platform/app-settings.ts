import { Linking } from 'react-native';

/** Opens this app's page in the system settings, where a refused permission can be allowed. */
export async function openAppSettings(): Promise<void> {
  await Linking.openSettings();
}
