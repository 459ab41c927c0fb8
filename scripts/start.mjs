// Starts the local stand-in stack and the app's web dev server together, so that
// `npm install && npm start` gives a working app with no configuration.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);

const children = [];
let shuttingDown = false;

function run(name, command, args, { env = {}, onLine } = {}) {
  const child = spawn(command, args, {
    stdio: onLine ? ['ignore', 'pipe', 'inherit'] : 'inherit',
    env: { ...process.env, ...env },
    shell: process.platform === 'win32',
  });
  if (onLine) {
    let pending = '';
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      pending += chunk.toString();
      const lines = pending.split('\n');
      pending = lines.pop() ?? '';
      lines.forEach(onLine);
    });
  }
  child.on('exit', (code, signal) => {
    if (!shuttingDown) {
      console.error(`[start] ${name} stopped (${signal ?? code}); stopping the rest.`);
      shutdown(code ?? 1);
    }
  });
  children.push(child);
  return child;
}

function shutdown(code) {
  shuttingDown = true;
  for (const child of children) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500).unref();
}
process.on('SIGINT', () => shutdown(0));
process.on('SIGTERM', () => shutdown(0));

// npm runs this through `sh -c`, and the shell does not pass on the SIGTERM that npm forwards
// to it: the shell ends and this process is handed to init. Once whoever started us is gone,
// stop too, rather than leave the stack and Metro holding their ports for the next start.
const startedBy = process.ppid;
setInterval(() => {
  if (process.ppid !== startedBy) shutdown(0);
}, 500).unref();

const appPort = process.env.APP_PORT ?? '8081';

// Both run as direct children of this Node process, not through npx: a SIGTERM sent to
// `npm start` (not only Ctrl-C to the whole terminal group) then reaches the processes that hold
// the ports, so the next start does not find 8787 or 8081 taken.
// The banner waits for the stack's own ready line, so the addresses it prints really answer.
let announced = false;
// The young generation as the stack's tests size it (stack/node-flags.ts).
run(
  'stack',
  process.execPath,
  ['--max-semi-space-size=16', '--import', 'tsx', 'stack/src/main.ts'],
  {
    // The stack answers cross-origin requests from the app's own pages only.
    env: {
      STACK_CORS_ORIGINS:
        process.env.STACK_CORS_ORIGINS ?? `http://localhost:${appPort},http://127.0.0.1:${appPort}`,
    },
    onLine: (line) => {
      const ready = /stack ready on (http:\/\/\S+)/.exec(line);
      if (!ready || announced) return;
      announced = true;
      const stack = process.env.STACK_PUBLIC_URL ?? ready[1];
      // After the stack's own address lines, not in the middle of them.
      setTimeout(
        () =>
          console.log(`
  Zembrix is starting:
    app (web)        http://localhost:${appPort}   (the web dev server may need a few more seconds)
    dev mailbox      ${stack}/dev/mailbox
    telemetry        ${stack}/dev/telemetry.html
    web site login   ${stack}/site/login
`),
        100,
      );
    },
  },
);
run(
  'app',
  process.execPath,
  [require.resolve('expo/bin/cli'), 'start', '--web', '--port', appPort],
  {
    env: { EXPO_PUBLIC_DEV_GALLERY: process.env.EXPO_PUBLIC_DEV_GALLERY ?? '1' },
  },
);
