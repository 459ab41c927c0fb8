/**
 * The README's pictures of the app (`npm run screenshots`): runs the journeys that pass each
 * screen, then copies the screenshots they took into docs/screens/, compressed by pngquant and
 * optipng (Debian's packages of those names). With --from-last-run it takes the screenshots
 * that the last journey run left in e2e/artifacts/screenshots instead of running them again.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const SHOTS_DIR = path.join(ROOT, 'e2e', 'artifacts', 'screenshots');
const OUT_DIR = path.join(ROOT, 'docs', 'screens');

/** Each picture, the journey screenshot it is, and the journey that takes it. */
export const PICTURES = [
  { name: 'welcome', from: 'entry-1-welcome.png', journey: 'entry' },
  { name: 'discover', from: 'discover-1-discover.png', journey: 'discover' },
  { name: 'compose', from: 'creation-2-compose-idle.png', journey: 'creation' },
  { name: 'job-running', from: 'creation-5-job-progress-rendering.png', journey: 'creation' },
  { name: 'video-done', from: 'creation-6-job-done.png', journey: 'creation' },
  { name: 'library', from: 'library-3-library-row.png', journey: 'library' },
  { name: 'frame', from: 'frame-1-compose-vertical.png', journey: 'frame' },
  { name: 'vertical-clip', from: 'frame-2-job-done-vertical.png', journey: 'frame' },
  { name: 'discover-es', from: 'languages-discover-es.png', journey: 'languages' },
  { name: 'discover-de', from: 'languages-discover-de.png', journey: 'languages' },
] as const;

function say(line: string): void {
  console.log(`[screenshots] ${line}`);
}

function run(command: string, args: string[]): void {
  const done = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit' });
  if (done.error) throw done.error;
  if (done.status !== 0) throw new Error(`${command} ${args.join(' ')} exited with ${done.status}`);
}

function requireTool(tool: string): void {
  const probe = spawnSync(tool, ['--version'], { stdio: 'ignore' });
  if (probe.error || probe.status !== 0) {
    throw new Error(`${tool} is missing: install it (Debian: apt-get install ${tool}).`);
  }
}

function main(): void {
  requireTool('pngquant');
  requireTool('optipng');
  if (!process.argv.includes('--from-last-run')) {
    const journeys = [...new Set(PICTURES.map((p) => p.journey))];
    say(`running the journeys ${journeys.join(', ')}`);
    // Every screenshot must come from this run, not from an older one left behind.
    for (const picture of PICTURES) fs.rmSync(path.join(SHOTS_DIR, picture.from), { force: true });
    run(process.execPath, ['--import', 'tsx', path.join('e2e', 'run.ts'), ...journeys]);
  }
  fs.mkdirSync(OUT_DIR, { recursive: true });
  for (const picture of PICTURES) {
    const source = path.join(SHOTS_DIR, picture.from);
    if (!fs.existsSync(source)) {
      throw new Error(`${picture.from} is missing: the ${picture.journey} journey did not take it`);
    }
    const target = path.join(OUT_DIR, `${picture.name}.png`);
    // Lossy to a palette first (the screens are flat colours and one gradient), then lossless.
    run('pngquant', [
      '--quality=70-90',
      '--speed=1',
      '--strip',
      '--force',
      '--output',
      target,
      source,
    ]);
    run('optipng', ['-quiet', '-o5', target]);
    const before = fs.statSync(source).size;
    const after = fs.statSync(target).size;
    say(
      `${path.relative(ROOT, target)}: ${Math.round(before / 1024)} KB -> ${Math.round(after / 1024)} KB`,
    );
  }
}

try {
  main();
} catch (error) {
  console.error(`[screenshots] ${(error as Error).message}`);
  process.exit(1);
}
