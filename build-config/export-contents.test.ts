import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  STAND_INS,
  contentProblems,
  exportedModules,
  staleEntries,
  type Platform,
} from './export-contents';

const ROOT = path.join(__dirname, '..');

/** A module list that passes: every stand-in of the platform and nothing left out. */
function cleanExport(platform: Platform): string[] {
  return [
    'node_modules/react/index.js',
    'node_modules/@sentry/core/build/esm/tracing/spanstatus.js',
    'node_modules/@supabase/auth-js/dist/module/GoTrueClient.js',
    ...STAND_INS.filter((standIn) => standIn.platforms.includes(platform)).map((s) => s.module),
  ];
}

describe('the parts each export leaves out', () => {
  it('names only files and folders that are installed, so a package that moves them fails here', async () => {
    expect(staleEntries(ROOT)).toEqual([]);
  });

  it.each(['web', 'android'] as const)(
    'a %s export with its stand-ins and no left-out part passes',
    async (platform) => {
      expect(contentProblems(platform, cleanExport(platform))).toEqual([]);
    },
  );

  it.each([
    [
      'web',
      'node_modules/@sentry/core/build/esm/tracing/sentrySpan.js',
      "web export carries the crash-report SDK's tracing: node_modules/@sentry/core/build/esm/tracing/sentrySpan.js.",
    ],
    [
      'android',
      'node_modules/@posthog/core/dist/error-tracking/parsers/chrome.mjs',
      "android export carries the analytics core's exception capture: node_modules/@posthog/core/dist/error-tracking/parsers/chrome.mjs.",
    ],
    [
      'android',
      'node_modules/@supabase/auth-js/dist/main/lib/web3/ethereum.js',
      "android export carries the auth library's passkey and wallet sign-in: node_modules/@supabase/auth-js/dist/main/lib/web3/ethereum.js.",
    ],
  ] as const)(
    'a %s export carrying %s fails, naming the part, why and what keeps it out',
    async (platform, module, named) => {
      const [problem] = contentProblems(platform, [...cleanExport(platform), module]);
      expect(problem).toContain(named);
      expect(problem).toMatch(/Not needed: .+\. Kept out by .+\.$/);
    },
  );

  it('counts the further modules of one part in the same failure', async () => {
    const parsers = ['base', 'chrome', 'gecko'].map(
      (name) => `node_modules/@posthog/core/dist/error-tracking/parsers/${name}.mjs`,
    );
    const problems = contentProblems('web', [...cleanExport('web'), ...parsers]);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain('parsers/base.mjs and 2 more.');
  });

  it('holds a rule only on its own platforms: the device SDK tracing entry is kept on the web', async () => {
    const entry = 'node_modules/@sentry/react-native/dist/js/tracing/index.js';
    expect(contentProblems('web', [...cleanExport('web'), entry])).toEqual([]);
    expect(contentProblems('android', [...cleanExport('android'), entry])).toHaveLength(1);
  });

  it('a file rule matches that file only, not another of the same prefix', async () => {
    const near = 'node_modules/@supabase/auth-js/dist/module/lib/webauthn.errors.js';
    expect(contentProblems('web', [...cleanExport('web'), near])).toEqual([]);
  });

  it('fails when a stand-in is missing, naming it and what it stands in for', async () => {
    const modules = cleanExport('web').filter(
      (module) => module !== 'metro/route-config-sorter.js',
    );
    expect(contentProblems('web', modules)).toEqual([
      expect.stringContaining(
        "web export lacks the stand-in metro/route-config-sorter.js for the router's config sorter",
      ),
    ]);
  });

  it('fails when one package ships from two install folders, naming both', async () => {
    const copies = [
      'node_modules/@radix-ui/react-slot/node_modules/@radix-ui/utils/dist/react.js',
      'node_modules/expo-router/node_modules/@radix-ui/utils/dist/aria.js',
    ];
    expect(contentProblems('web', [...cleanExport('web'), ...copies])).toEqual([
      'web export carries 2 copies of @radix-ui/utils (node_modules/@radix-ui/react-slot/node_modules/@radix-ui/utils, node_modules/expo-router/node_modules/@radix-ui/utils): one install folder should serve every importer (npm dedupe, or an override in package.json).',
    ]);
  });
});

describe('the modules of an export, from its source maps', () => {
  let dir: string;
  beforeEach(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'export-contents-'));
  });
  afterEach(async () => fs.rmSync(dir, { recursive: true, force: true }));

  function writeMap(file: string, sources: string[]): void {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), JSON.stringify({ version: 3, sources, mappings: '' }));
  }

  it('lists the sources of every map under it once, relative to the project, whichever way they are written', async () => {
    writeMap('_expo/static/js/web/entry-0123.js.map', [
      '/node_modules/react/index.js',
      '/metro/auth-unused.js',
    ]);
    writeMap('_expo/static/js/web/index-4567.js.map', [
      path.join(ROOT, 'node_modules', 'react', 'index.js'),
      'node_modules/@posthog/core/dist/index.mjs',
    ]);
    expect(exportedModules(dir, ROOT)).toEqual([
      'metro/auth-unused.js',
      'node_modules/@posthog/core/dist/index.mjs',
      'node_modules/react/index.js',
    ]);
  });

  it('refuses an export without maps, which would otherwise pass with no module at all', async () => {
    fs.writeFileSync(path.join(dir, 'entry.js'), '');
    expect(() => exportedModules(dir, ROOT)).toThrow('export it with --source-maps');
  });
});
