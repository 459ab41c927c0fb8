/**
 * `npm run budgets` (the last step of `npm test`): the two size figures are deterministic, so
 * they are held to bench/budgets.json. It fails when the web JavaScript (gzip, the journeys'
 * export in e2e/artifacts/web, built the same way every time) or the Android Hermes bytecode
 * (exported here into dist-android, which CI keeps as its Android build) grows more than 5 %
 * over its recorded figure. After a deliberate change, record the new figure in budgets.json.
 */
import fs from 'node:fs';
import path from 'node:path';

import { buildWebApp, lastBuildPorts } from '../harness/build-web';
import { killAllNow, runToEnd } from '../harness/processes';
import { ARTIFACTS_DIR, ROOT, WEB_BUILD_DIR, choosePorts } from '../harness/settings';
import { hermesSize, webJsSize } from './lib/sizes';

type Budgets = { webJsGzipBytes: number; hermesBytes: number; tolerance: number };

const BUDGETS = path.join(ROOT, 'bench', 'budgets.json');
const ANDROID_DIR = path.join(ROOT, 'dist-android');

function say(line: string): void {
  process.stdout.write(`${line}\n`);
}

async function main(): Promise<number> {
  const budgets = JSON.parse(fs.readFileSync(BUDGETS, 'utf8')) as Budgets;
  if (!lastBuildPorts()) {
    say('[budgets] no journeys build in e2e/artifacts/web; building it the same way');
    await buildWebApp(await choosePorts());
  }
  say('[budgets] exporting the Android bundle (expo export -p android)');
  fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });
  await runToEnd(
    'The Android export (expo export -p android)',
    'npx',
    ['expo', 'export', '-p', 'android', '--output-dir', path.relative(ROOT, ANDROID_DIR)],
    {
      cwd: ROOT,
      env: { ...process.env, CI: '1' },
      logFile: path.join(ARTIFACTS_DIR, 'android-export.log'),
      timeoutMs: 900_000,
    },
  );

  const checks = [
    {
      name: 'web JavaScript, gzip',
      bytes: webJsSize(WEB_BUILD_DIR).gzip,
      budget: budgets.webJsGzipBytes,
    },
    {
      name: 'Android Hermes bytecode',
      bytes: hermesSize(ANDROID_DIR),
      budget: budgets.hermesBytes,
    },
  ];
  let failed = 0;
  for (const check of checks) {
    const limit = Math.floor(check.budget * (1 + budgets.tolerance));
    const change = ((check.bytes / check.budget - 1) * 100).toFixed(1);
    const line = `${check.name}: ${check.bytes.toLocaleString('en-US')} B, ${change} % against the recorded ${check.budget.toLocaleString('en-US')} B (limit ${limit.toLocaleString('en-US')} B)`;
    if (check.bytes > limit) {
      failed += 1;
      say(`  FAIL  ${line}`);
    } else {
      say(`  ok    ${line}`);
    }
  }
  say(`${checks.length - failed} passed, ${failed} failed`);
  return failed === 0 ? 0 : 1;
}

process.on('exit', killAllNow);
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    say(`[budgets] ${error instanceof Error ? error.message : String(error)}`);
    say('0 passed, 1 failed');
    process.exit(1);
  },
);
