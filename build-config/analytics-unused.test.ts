import fs from 'node:fs';
import path from 'node:path';

import { resolveFrom } from './metro-resolution';

const STAND_IN = path.join(__dirname, '..', 'metro', 'analytics-unused.js');
const CORE_DIST = path.dirname(require.resolve('@posthog/core'));

const STATELESS = path.join(CORE_DIST, 'posthog-core-stateless.mjs');

/** The names the core's client takes from its error tracking, and the code around each use. */
function errorTrackingUses(): { names: string[]; body: string } {
  const source = fs.readFileSync(STATELESS, 'utf8');
  const imported = source.match(/import \{([^}]*)\} from "\.\/error-tracking\/index\.mjs";/);
  if (!imported) throw new Error('the core no longer imports its error tracking');
  return { names: imported[1].split(',').map((name) => name.trim()), body: source };
}

describe("the analytics core's exception capture", () => {
  it.each([
    ['the web build of the core', STATELESS, './error-tracking/index.mjs'],
    [
      'the CommonJS build of the core',
      path.join(CORE_DIST, 'index.js'),
      './error-tracking/index.js',
    ],
  ])('%s takes it from the stand-in on both platforms', (_, origin, specifier) => {
    for (const platform of ['web', 'android']) {
      expect(resolveFrom(origin, specifier, platform)).toBe(STAND_IN);
    }
  });

  it('the rest of the core is bundled as is', () => {
    expect(resolveFrom(STATELESS, './utils/index.mjs', 'web')).not.toBe(STAND_IN);
    expect(resolveFrom(STATELESS, './featureFlagUtils.mjs', 'web')).not.toBe(STAND_IN);
  });

  it('is reached only when an exception is captured', () => {
    const { names, body } = errorTrackingUses();
    // Each name is used once, all within the one method that builds the exception properties.
    const builder = body.slice(
      body.indexOf('createErrorPropertiesBuilder() {'),
      body.indexOf('getEvaluationRuntime()'),
    );
    for (const name of names) {
      const uses = body.split(new RegExp(`\\b${name}\\b`)).length - 2;
      expect([name, uses]).toEqual([name, 1]);
      expect(builder).toContain(name);
    }
  });

  it('offers what the core imports, each saying why it is missing when used', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const standIn = require(STAND_IN) as Record<string, new () => unknown>;
    const missing = "[analytics] exception capture is not part of this app's build";
    for (const name of errorTrackingUses().names) {
      expect(standIn[name]).toEqual(expect.any(Function));
      expect(() => new standIn[name]()).toThrow(missing);
    }
  });
});
