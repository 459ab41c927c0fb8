/**
 * `npm run mutate`: mutation runs over the app's and the stack's rules, then one table of scores
 * per module, printed and written into the README between its mutate markers.
 *
 *   npm run mutate                    both runs from scratch
 *   npm run mutate -- --incremental   reuse earlier results for code and tests that did not change
 *   npm run mutate -- stack           one run only (app or stack)
 *   npm run mutate -- --table-only    no run: the table from the latest reports
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import prettier from 'prettier';

import { moduleScores, scoreTable, type ModuleScore, type Report } from './lib/scores';

const ROOT = path.resolve(__dirname, '..');
const RUNS = ['app', 'stack'] as const;
type RunName = (typeof RUNS)[number];

function reportFile(run: RunName): string {
  return path.join(ROOT, 'reports/mutation', run, 'mutation.json');
}

function runMutation(run: RunName, incremental: boolean): void {
  const args = ['stryker', 'run', `mutation/stryker.${run}.config.mjs`];
  // Every run records its results for the next incremental one; only that one reuses them.
  args.push('--incremental');
  if (!incremental) args.push('--force');
  process.stdout.write(`[mutate] ${run}: npx ${args.join(' ')}\n`);
  const result = spawnSync('npx', args, { cwd: ROOT, stdio: 'inherit' });
  if (result.status !== 0) {
    throw new Error(`the ${run} mutation run failed (exit ${result.status ?? result.signal})`);
  }
}

async function writeReadme(table: string): Promise<void> {
  const readme = path.join(ROOT, 'README.md');
  const text = fs.readFileSync(readme, 'utf8');
  const start = '<!-- mutate:start -->';
  const end = '<!-- mutate:end -->';
  const from = text.indexOf(start);
  const to = text.indexOf(end);
  if (from < 0 || to < from) {
    process.stdout.write('[mutate] README has no mutate markers; table not written there\n');
    return;
  }
  const day = new Date().toISOString().slice(0, 10);
  const body = `${start}\n\nMeasured ${day} on ${os.cpus().length} cores.\n\n${table}\n\n`;
  // Formatted as the repository's format check expects, so a run never leaves it failing.
  const options = (await prettier.resolveConfig(readme)) ?? {};
  const next = text.slice(0, from) + body + text.slice(to);
  fs.writeFileSync(readme, await prettier.format(next, { ...options, filepath: readme }));
}

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  const incremental = argv.includes('--incremental');
  const picked = RUNS.filter((run) => argv.includes(run));
  const runs = picked.length > 0 ? picked : [...RUNS];
  if (!argv.includes('--table-only')) for (const run of runs) runMutation(run, incremental);

  // The table always covers both runs, from the latest report of each.
  const rows: ModuleScore[] = [];
  const missing: RunName[] = [];
  for (const run of RUNS) {
    if (!fs.existsSync(reportFile(run))) {
      missing.push(run);
      continue;
    }
    const report = JSON.parse(fs.readFileSync(reportFile(run), 'utf8')) as Report;
    rows.push(...moduleScores(report, ROOT));
  }
  const notes = missing.map(
    (run) => `No report of the ${run} half yet: \`npm run mutate -- ${run}\` makes one.`,
  );
  const table = [scoreTable(rows), ...notes].join('\n\n');
  process.stdout.write(`\n${table}\n\nHTML reports: reports/mutation/{app,stack}/index.html\n`);
  await writeReadme(table);
}

main().catch((err: unknown) => {
  process.stderr.write(`[mutate] ${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});
