import path from 'node:path';

import { AndroidProject } from '../lib/android-project';
import { Report } from './report';
import { type Variant } from './variants';

export async function checkNetwork(
  project: AndroidProject,
  variant: Variant,
  report: Report,
): Promise<void> {
  const application = (await project.manifest('main')).manifest.application?.[0]?.$ as
    Record<string, string | undefined> | undefined;
  const clearText = application?.['android:usesCleartextTraffic'];
  const securityConfig = application?.['android:networkSecurityConfig'];
  report.expect(
    securityConfig === undefined &&
      !project.exists(path.join('src', 'main', 'res', 'xml', 'network_security_config.xml')),
    'network',
    'no network security config: the manifest attribute alone decides',
    `a network security config (${securityConfig ?? 'res/xml/network_security_config.xml'}) would override the clear-text rule`,
  );
  const localAddresses = Object.entries(variant.settings)
    .filter(([name, value]) => name.startsWith('EXPO_PUBLIC_') && value.startsWith('http://'))
    .map(([, value]) => new URL(value).host);
  if (variant.clearText) {
    report.expect(
      clearText === 'true',
      'network',
      `clear-text HTTP on for the local stack at ${[...new Set(localAddresses)].join(', ')}`,
      `usesCleartextTraffic is ${clearText ?? 'unset'}, so the development build cannot reach its local stack`,
    );
  } else {
    report.expect(
      clearText === 'false' && localAddresses.length === 0,
      'network',
      'clear-text HTTP off (android:usesCleartextTraffic="false"); every address is https',
      `usesCleartextTraffic is ${clearText ?? 'unset'} with ${localAddresses.length} http addresses in a production build`,
    );
  }
  const debug = (await project.manifest('debug')).manifest.application?.[0]?.$ as
    Record<string, string | undefined> | undefined;
  report.info(
    'network',
    `debug builds only: usesCleartextTraffic=${debug?.['android:usesCleartextTraffic'] ?? 'unset'} for the development server (React Native template)`,
  );
}
