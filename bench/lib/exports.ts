import fs from 'node:fs';
import path from 'node:path';

import { metroTempDir } from '../../harness/build-web';
import { runToEnd } from '../../harness/processes';
import { ROOT } from '../../harness/settings';

export const BENCH_OUT = path.join(ROOT, 'bench', '.out');

/**
 * `expo export` of one project for one platform. Every export gets the Metro cache of its own
 * set of build settings (see harness/build-web.ts), so a figure never comes from a stale one.
 */
export async function expoExport(
  projectDir: string,
  platform: 'web' | 'android',
  outDir: string,
  extraEnv: Record<string, string> = {},
): Promise<void> {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ...extraEnv,
    CI: '1',
    BENCH_PROJECT_ROOT: ROOT,
    // Part of the Metro cache's name (metroTempDir hashes EXPO_* settings): one cache per project.
    EXPO_PUBLIC_BENCH_PROJECT: projectDir,
  };
  env.TMPDIR = metroTempDir(env);
  fs.rmSync(outDir, { recursive: true, force: true });
  fs.mkdirSync(BENCH_OUT, { recursive: true });
  const label = `${path.basename(outDir)} (expo export -p ${platform})`;
  await runToEnd(label, 'npx', ['expo', 'export', '-p', platform, '--output-dir', outDir], {
    cwd: projectDir,
    env,
    logFile: path.join(BENCH_OUT, `${path.basename(outDir)}.log`),
    timeoutMs: 900_000,
  });
}
