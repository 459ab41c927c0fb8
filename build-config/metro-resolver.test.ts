import fs from 'node:fs';
import path from 'node:path';

import { resolveFrom } from './metro-resolution';

const ROOT = path.join(__dirname, '..');

const SDK = path.dirname(require.resolve('@sentry/react-native/package.json'));
const SDK_ENTRY = path.join(SDK, 'dist', 'js', 'sdk.js');
const DEVICE_STUB = path.join(ROOT, 'metro', 'sentry-device-unused.js');

// What the device SDK's entry module imports from each module the Android bundle replaces.
function importedNames(specifier: string): string[] {
  const source = fs.readFileSync(SDK_ENTRY, 'utf8');
  const escaped = specifier.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
  const match = source.match(new RegExp(`import \\{([^}]*)\\} from '${escaped}';`));
  if (!match) throw new Error(`the SDK entry no longer imports ${specifier}`);
  return match[1].split(',').map((name) => name.trim());
}

const DEVICE_UNUSED = ['./integrations/default', './tracing', './feedback/FeedbackWidgetProvider'];

describe('the device SDK parts that only its own default set-up uses', () => {
  it.each(DEVICE_UNUSED)('%s resolves to the stand-in on Android only', (specifier) => {
    expect(resolveFrom(SDK_ENTRY, specifier, 'android')).toBe(DEVICE_STUB);
    expect(resolveFrom(SDK_ENTRY, specifier, 'web')).toBe(
      require.resolve(specifier, { paths: [path.dirname(SDK_ENTRY)] }),
    );
  });

  it.each(DEVICE_UNUSED)(
    'the stand-in for %s offers what the SDK imports, each failing loudly if called',
    (specifier) => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const stub = require(DEVICE_STUB) as Record<string, () => unknown>;
      for (const name of importedNames(specifier)) {
        expect(stub[name]).toEqual(expect.any(Function));
        expect(() => stub[name]()).toThrow('is not part of the Android build');
      }
    },
  );

  it.each([
    ['the client', './client'],
    ['the touch boundary', './touchevents'],
    ['the native bridge', './wrapper'],
  ])('%s is bundled as is', (_, specifier) => {
    const actual = require.resolve(specifier, { paths: [path.dirname(SDK_ENTRY)] });
    expect(resolveFrom(SDK_ENTRY, specifier, 'android')).toBe(actual);
  });
});

describe("the crash-report SDK's session replay", () => {
  it.each(['@sentry-internal/replay', '@sentry-internal/replay-canvas'])(
    "%s is left out on both platforms by the SDK's own resolver option",
    async (name) => {
      for (const platform of ['web', 'android']) {
        expect(resolveFrom(SDK_ENTRY, name, platform)).toBe('empty');
      }
    },
  );

  it('leaves the rest of the browser SDK as it is', async () => {
    expect(resolveFrom(SDK_ENTRY, '@sentry/browser', 'android')).toBe(
      require.resolve('@sentry/browser', { paths: [path.dirname(SDK_ENTRY)] }),
    );
  });
});

type RouteConfig = { pattern: string; routeNames: string[] };
type ConfigSorter = (a: RouteConfig, b: RouteConfig) => number;
type ConfigForks = {
  getRouteConfigSorter: (previousSegments?: string[]) => ConfigSorter;
  createConfig: (
    screen: string,
    pattern: string,
    routeNames: string[],
    config: object,
  ) => Omit<RouteConfig, 'pattern' | 'routeNames'>;
};

describe("the router's sorter of its linking configs", () => {
  const FORK = path.join(
    path.dirname(require.resolve('expo-router/package.json')),
    'build',
    'fork',
  );
  const STATE_FROM_PATH = path.join(FORK, 'getStateFromPath.js');
  const ROUTER_FORKS = path.join(FORK, 'getStateFromPath-forks.js');
  const SORTER = path.join(ROOT, 'metro', 'route-config-sorter.js');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const forks = require(ROUTER_FORKS) as ConfigForks;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const ours = require(SORTER) as ConfigForks;

  it.each(['web', 'android'])('is ours for the path-to-state module only (%s)', (platform) => {
    expect(resolveFrom(STATE_FROM_PATH, './getStateFromPath-forks', platform)).toBe(SORTER);
    const store = path.join(FORK, '..', 'global-state', 'useStore.js');
    expect(resolveFrom(store, '../fork/getStateFromPath-forks', platform)).toBe(ROUTER_FORKS);
    expect(resolveFrom(SORTER, 'expo-router/build/fork/getStateFromPath-forks', platform)).toBe(
      ROUTER_FORKS,
    );
  });

  // The app's route tree as the router flattens it: "L" marks a layout. Each layout with an
  // index shares its pattern with that index.
  const TREE = [
    ['*not-found', '__root>+not-found'],
    ['dev-gallery', '__root>dev-gallery'],
    ['(protected)', '__root>(protected)', 'L'],
    ['(protected)/compose', '__root>(protected)>compose'],
    ['(protected)/(tabs)', '__root>(protected)>(tabs)', 'L'],
    ['(protected)/(tabs)/history', '__root>(protected)>(tabs)>history'],
    ['(protected)/(tabs)', '__root>(protected)>(tabs)>index'],
    ['(protected)/(tabs)/settings', '__root>(protected)>(tabs)>settings'],
    ['(protected)/jobs/:id', '__root>(protected)>jobs/[id]'],
    ['(public)', '__root>(public)', 'L'],
    ['(public)/sign-in', '__root>(public)>sign-in'],
    ['(public)/onboarding', '__root>(public)>onboarding', 'L'],
    ['(public)/onboarding/goal', '__root>(public)>onboarding>goal'],
    ['(public)/onboarding', '__root>(public)>onboarding>index'],
    ['(public)/onboarding/personalize', '__root>(public)>onboarding>personalize'],
    ['(public)/onboarding/style', '__root>(public)>onboarding>style'],
    ['_sitemap', '_sitemap'],
  ];
  const configs: RouteConfig[] = TREE.map(([pattern, names, layout]) => {
    const routeNames = names.split('>');
    const screen = routeNames[routeNames.length - 1];
    const config = layout ? { screens: { index: '' } } : {};
    return { pattern, routeNames, ...forks.createConfig(screen, pattern, routeNames, config) };
  });
  const order = (list: RouteConfig[], sorter: ConfigSorter) =>
    [...list].sort(sorter).map((config) => config.routeNames.join('>'));

  afterEach(() => jest.restoreAllMocks());

  it.each([
    [[]],
    [['(protected)', '(tabs)', 'index']],
    [['(protected)', 'compose']],
    [['(public)', 'onboarding', 'index']],
    [['(public)', 'sign-in']],
  ])('puts them in the router’s own order without the collator, coming from %j', (previous) => {
    for (const list of [configs, [...configs].reverse()]) {
      const expected = order(list, forks.getRouteConfigSorter(previous));
      const collator = jest.spyOn(String.prototype, 'localeCompare');
      expect(order(list, ours.getRouteConfigSorter(previous))).toEqual(expected);
      expect(collator).not.toHaveBeenCalled();
      collator.mockRestore();
    }
  });

  it('keeps every other helper of the router’s module', () => {
    expect(Object.keys(ours).sort()).toEqual(Object.keys(forks).sort());
  });
});
