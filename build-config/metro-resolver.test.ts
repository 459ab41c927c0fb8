import fs from 'node:fs';
import path from 'node:path';

type Resolution = { type: 'sourceFile'; filePath: string } | { type: 'empty' };
type Context = {
  originModulePath: string;
  resolveRequest: (context: Context, name: string, platform: string) => Resolution;
};
type MetroConfig = {
  resolver: { resolveRequest: (context: Context, name: string, platform: string) => Resolution };
};

const ROOT = path.join(__dirname, '..');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../metro.config.js') as MetroConfig;

const SDK = path.dirname(require.resolve('@sentry/react-native/package.json'));
const SDK_ENTRY = path.join(SDK, 'dist', 'js', 'sdk.js');
const DEVICE_STUB = path.join(ROOT, 'metro', 'sentry-device-unused.js');
const WEB_ONLY_STUB = path.join(ROOT, 'metro', 'sentry-web-only.js');

/** Resolves as Node would from the importing file, standing in for Metro's own resolver. */
const nodeResolve: Context['resolveRequest'] = (context, name) => ({
  type: 'sourceFile',
  filePath: require.resolve(name, { paths: [path.dirname(context.originModulePath)] }),
});

function resolveFrom(origin: string, name: string, platform: string): string {
  const resolution = config.resolver.resolveRequest(
    { originModulePath: origin, resolveRequest: nodeResolve },
    name,
    platform,
  );
  return resolution.type === 'sourceFile' ? resolution.filePath : resolution.type;
}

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

describe('the browser-only replay and feedback packages', () => {
  it.each([
    '@sentry-internal/replay',
    '@sentry-internal/replay-canvas',
    '@sentry-internal/feedback',
  ])('%s is the stand-in on Android and itself on the web', (name) => {
    expect(resolveFrom(SDK_ENTRY, name, 'android')).toBe(WEB_ONLY_STUB);
    expect(resolveFrom(SDK_ENTRY, name, 'web')).not.toBe(WEB_ONLY_STUB);
  });
});
