import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { STACK_NODE_FLAGS } from '../stack/node-flags';

import { start, stop, tail, type Started } from './processes';
import { ARTIFACTS_DIR, ROOT, appUrl, stackUrl, type Ports } from './settings';

const READY_LINE = 'stack ready on';
const READY_TIMEOUT_MS = 120_000;

export type StackProcess = { url: string; logFile: string; stop: () => Promise<void> };

/**
 * Starts the stand-in stack on the test port with an empty data folder of its own, and waits
 * for its ready line. The stack is the real one from stack/; nothing here imitates it.
 */
export async function startStack(
  ports: Ports,
  options: { render?: 'fast' | 'normal'; logFile?: string } = {},
): Promise<StackProcess> {
  const entry = path.join(ROOT, 'stack', 'src', 'main.ts');
  if (!fs.existsSync(entry)) {
    throw new Error(`The stand-in stack is missing: ${path.relative(ROOT, entry)} does not exist.`);
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zembrix-e2e-stack-'));
  const logFile = options.logFile ?? path.join(ARTIFACTS_DIR, 'stack.log');
  // The young generation as the stack's tests size it (STACK_NODE_FLAGS).
  const started: Started = start(
    process.execPath,
    [...STACK_NODE_FLAGS, '--import', 'tsx', 'stack/src/main.ts'],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        STACK_PORT: String(ports.stack),
        STACK_FRESH: '1',
        STACK_DATA_DIR: dataDir,
        STACK_RENDER: options.render ?? 'fast',
        // The app is served from a port picked at run time; only its pages may read answers.
        STACK_CORS_ORIGINS: `${appUrl(ports)},http://127.0.0.1:${ports.app}`,
      },
      logFile,
    },
  );

  const cleanUp = async () => {
    await stop(started);
    fs.rmSync(dataDir, { recursive: true, force: true });
  };

  const ready = await new Promise<'ready' | 'exited' | 'timeout'>((resolve) => {
    const timer = setTimeout(() => resolve('timeout'), READY_TIMEOUT_MS);
    const check = () => {
      if (started.output().includes(READY_LINE)) {
        clearTimeout(timer);
        resolve('ready');
      }
    };
    started.child.stdout?.on('data', check);
    started.child.stderr?.on('data', check);
    void started.exited.then(() => {
      clearTimeout(timer);
      // The ready line may have come with the last output before a crash.
      resolve(started.output().includes(READY_LINE) ? 'ready' : 'exited');
    });
  });

  if (ready !== 'ready') {
    const why =
      ready === 'timeout'
        ? `printed no "${READY_LINE}" line within ${READY_TIMEOUT_MS / 1000} s`
        : 'stopped before it was ready';
    const output = tail(started.output());
    await cleanUp();
    throw new Error(`The stack (stack/src/main.ts) ${why}. Its output:\n${output}`);
  }
  if (started.child.exitCode !== null) {
    await cleanUp();
    throw new Error(
      `The stack stopped right after starting. Its output:\n${tail(started.output())}`,
    );
  }
  return { url: stackUrl(ports), logFile, stop: cleanUp };
}
