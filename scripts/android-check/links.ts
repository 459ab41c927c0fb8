import { HANDOFF_PATHS, isWeb2AppHandoff } from '../../src/services/credits-handoff/handoff-link';
import { AndroidProject, type Manifest } from '../lib/android-project';
import { Report } from './report';
import { type Settings, type Variant } from './variants';

type LinkFilter = { autoVerify: boolean; categories: string[]; data: Record<string, string>[] };

function viewFilters(manifest: Manifest): LinkFilter[] {
  const activity = manifest.manifest.application?.[0]?.activity?.find(
    (entry) => entry.$['android:name'] === '.MainActivity',
  );
  return (activity?.['intent-filter'] ?? [])
    .filter((filter) =>
      filter.action?.some((action) => action.$['android:name'] === 'android.intent.action.VIEW'),
    )
    .map((filter) => ({
      autoVerify: filter.$?.['android:autoVerify'] === 'true',
      categories: (filter.category ?? []).map((category) =>
        category.$['android:name'].replace('android.intent.category.', ''),
      ),
      data: (filter.data ?? []).map((datum) => datum.$ as Record<string, string>),
    }));
}

/** host → path prefixes ([] = every path) that the variant's settings ask to open the app. */
function expectedAppLinks(
  settings: Settings,
): Map<string, { purpose: string; prefixes: string[] }> {
  const links = new Map<string, { purpose: string; prefixes: string[] }>();
  const site = new URL(settings.EXPO_PUBLIC_SITE_URL ?? 'http://localhost');
  if (site.protocol === 'https:')
    links.set(site.hostname, { purpose: 'web-to-app handoff', prefixes: [...HANDOFF_PATHS] });
  const attribution = settings.EXPO_PUBLIC_ATTRIBUTION_LINK_HOST;
  if (attribution) {
    const prefix = settings.EXPO_PUBLIC_ATTRIBUTION_LINK_PATH;
    links.set(attribution, { purpose: 'attribution deep link', prefixes: prefix ? [prefix] : [] });
  }
  return links;
}

export async function checkLinks(
  project: AndroidProject,
  variant: Variant,
  report: Report,
): Promise<void> {
  const filters = viewFilters(await project.manifest('main'));
  const schemes = new Set(
    filters
      .flatMap((filter) => filter.data.map((datum) => datum['android:scheme']))
      .filter(Boolean),
  );
  const custom = [...schemes].filter((scheme) => scheme !== 'https' && scheme !== 'http').sort();
  report.expect(
    custom.join(' ') === [...variant.schemes].sort().join(' '),
    'links',
    `schemes: ${custom.map((scheme) => `${scheme}://`).join(', ')}`,
    `link schemes are ${custom.join(', ') || 'none'}; expected ${variant.schemes.join(', ')}`,
  );
  report.expect(
    !schemes.has('http'),
    'links',
    'no plain http links open the app',
    'an http (not https) link opens the app',
  );

  const found = new Map<string, string[]>();
  for (const filter of filters.filter((entry) =>
    entry.data.some((datum) => datum['android:scheme'] === 'https'),
  )) {
    const hosts = [...new Set(filter.data.map((datum) => datum['android:host']))];
    const where = hosts.join(', ');
    if (!filter.autoVerify)
      report.fail('links', `the https filter for ${where} lacks android:autoVerify="true"`);
    if (!filter.categories.includes('BROWSABLE') || !filter.categories.includes('DEFAULT')) {
      report.fail(
        'links',
        `the https filter for ${where} needs the BROWSABLE and DEFAULT categories`,
      );
    }
    for (const datum of filter.data) {
      const host = datum['android:host'];
      const prefixes = found.get(host) ?? [];
      if (datum['android:pathPrefix']) prefixes.push(datum['android:pathPrefix']);
      found.set(host, prefixes);
    }
  }
  const expected = expectedAppLinks(variant.settings);
  for (const [host, { purpose, prefixes }] of expected) {
    const actual = found.get(host);
    const same =
      actual !== undefined && [...actual].sort().join(' ') === [...prefixes].sort().join(' ');
    const shown = prefixes.length
      ? prefixes.map((prefix) => `https://${host}${prefix}*`).join(', ')
      : `https://${host}/*`;
    report.expect(
      same,
      'links',
      `App Link (autoVerify) ${shown}: ${purpose}`,
      `${purpose} ${shown} is not an App Link as set (found ${actual?.join(', ') ?? 'nothing'})`,
    );
    if (purpose === 'web-to-app handoff') {
      for (const prefix of prefixes) {
        if (!isWeb2AppHandoff(`https://${host}${prefix}`)) {
          report.fail(
            'links',
            `https://${host}${prefix} opens the app, but the app does not take it as a handoff`,
          );
        }
      }
    }
  }
  for (const host of found.keys()) {
    if (!expected.has(host))
      report.fail('links', `https://${host} opens the app but no setting asks for it`);
  }
  if (expected.size === 0)
    report.info('links', "no https App Links: the local stack's site hands off through zembrix://");
}
