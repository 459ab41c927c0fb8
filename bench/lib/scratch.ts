import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ROOT } from '../../harness/settings';

const SCRATCH = path.join(ROOT, 'bench', 'scratch');

/**
 * The app's own build settings, copied into each scratch app: the floor must be built as the
 * app is (tree shaking, minifier passes, inline requires, the project's Babel plugin, its
 * resolver's stand-ins), or the bench credits the app with what only its build settings save.
 */
export const SHARED_BUILD_FILES = {
  'babel.config.js': 'babel.config.js',
  'project.metro.config.js': 'metro.config.js',
};

/**
 * A small Expo Router app in a temp folder, built from the project's own node_modules (linked,
 * not installed) with the app's own build settings: `blank` is the floor the app is compared
 * with, `photo` a page that holds the app's photo step.
 */
export function makeScratchApp(kind: 'blank' | 'photo', parent: string = os.tmpdir()): string {
  // One fixed folder per checkout and kind: Metro's cache keys leave the project root out (the
  // router's app folder is inlined into a file of node_modules), so each kind also gets a
  // cache of its own (its folder, EXPO_PUBLIC_BENCH_PROJECT, is part of the cache's name, see exports.ts).
  const id = createHash('sha256').update(ROOT).digest('hex').slice(0, 10);
  const dir = path.join(parent, `zembrix-bench-${kind}-${id}`);
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  fs.cpSync(path.join(SCRATCH, kind, 'app'), path.join(dir, 'app'), { recursive: true });
  fs.copyFileSync(path.join(SCRATCH, 'metro.config.js'), path.join(dir, 'metro.config.js'));
  for (const [copy, original] of Object.entries(SHARED_BUILD_FILES)) {
    fs.copyFileSync(path.join(ROOT, original), path.join(dir, copy));
  }
  // The Babel plugin and the resolver's stand-ins that both copied files name.
  fs.symlinkSync(path.join(ROOT, 'metro'), path.join(dir, 'metro'), 'dir');
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  fs.writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: `bench-${kind}`, private: true, main: 'expo-router/entry' }, null, 2),
  );
  fs.writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify(
      {
        expo: {
          name: `bench-${kind}`,
          slug: `bench-${kind}`,
          scheme: `bench${kind}`,
          web: { bundler: 'metro', output: 'single' },
          plugins: ['expo-router'],
        },
      },
      null,
      2,
    ),
  );
  return dir;
}
