import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';

/**
 * Children run in their own process group (`detached`), because `npx` starts the real program
 * as a grandchild: killing the group is the only way to be sure nothing outlives the run.
 */
const running = new Set<ChildProcess>();

export type Started = {
  child: ChildProcess;
  /** Everything the process printed so far, both streams interleaved. */
  output: () => string;
  exited: Promise<number | null>;
};

export function start(
  command: string,
  args: string[],
  options: { cwd: string; env: NodeJS.ProcessEnv; logFile?: string },
): Started {
  const child = spawn(command, args, {
    cwd: options.cwd,
    env: options.env,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.add(child);
  const log = options.logFile ? fs.createWriteStream(options.logFile) : null;
  let output = '';
  const collect = (chunk: Buffer) => {
    const text = chunk.toString('utf8');
    // Only the tail is kept in memory; the log file has it all.
    output = (output + text).slice(-200_000);
    log?.write(text);
  };
  child.stdout?.on('data', collect);
  child.stderr?.on('data', collect);
  const exited = new Promise<number | null>((resolve) => {
    child.on('exit', (code) => {
      running.delete(child);
      log?.end();
      resolve(code);
    });
    child.on('error', (error) => {
      collect(Buffer.from(`\n${String(error)}\n`));
      running.delete(child);
      log?.end();
      resolve(null);
    });
  });
  return { child, output: () => output, exited };
}

function signalGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // The group is already gone.
  }
}

/** Stops a child and its whole group: SIGTERM, then SIGKILL if it has not gone in time. */
export async function stop(started: Started, graceMs = 5000): Promise<void> {
  if (started.child.exitCode !== null || started.child.signalCode !== null) {
    signalGroup(started.child, 'SIGKILL'); // grandchildren may still be alive
    return;
  }
  signalGroup(started.child, 'SIGTERM');
  const timer = new Promise<'timeout'>((resolve) => setTimeout(() => resolve('timeout'), graceMs));
  if ((await Promise.race([started.exited, timer])) === 'timeout') {
    signalGroup(started.child, 'SIGKILL');
    await started.exited;
  }
  signalGroup(started.child, 'SIGKILL');
}

/** Last resort when the harness itself is exiting: no waiting is possible any more. */
export function killAllNow(): void {
  for (const child of running) signalGroup(child, 'SIGKILL');
}

/** Whatever ends the run, an error, Ctrl-C or a kill, no child outlives it. */
export function killChildrenOnExit(): void {
  process.on('exit', killAllNow);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      killAllNow();
      process.exit(130);
    });
  }
}

export function tail(text: string, lines = 40): string {
  return text.trimEnd().split('\n').slice(-lines).join('\n');
}

/** Runs a command to its end; rejects with the tail of its output when it fails. */
export async function runToEnd(
  label: string,
  command: string,
  args: string[],
  options: { cwd: string; env: NodeJS.ProcessEnv; logFile: string; timeoutMs: number },
): Promise<void> {
  const started = start(command, args, options);
  const timer = new Promise<'timeout'>((resolve) =>
    setTimeout(() => resolve('timeout'), options.timeoutMs).unref(),
  );
  const result = await Promise.race([started.exited, timer]);
  if (result === 'timeout') {
    await stop(started);
    throw new Error(
      `${label} did not finish within ${options.timeoutMs / 1000} s (log: ${options.logFile}).\n${tail(started.output())}`,
    );
  }
  if (result !== 0) {
    throw new Error(
      `${label} failed (exit ${result}; log: ${options.logFile}).\n${tail(started.output())}`,
    );
  }
}
