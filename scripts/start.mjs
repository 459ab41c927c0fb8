// Starts the local stand-in stack and the app's web dev server together, so that
// `npm install && npm start` gives a working app with no configuration.
import { spawn } from 'node:child_process';

const children = [];

function run(name, command, args, env = {}) {
  const child = spawn(command, args, {
    stdio: 'inherit',
    env: { ...process.env, ...env },
    shell: process.platform === 'win32',
  });
  child.on('exit', (code, signal) => {
    if (!shuttingDown) {
      console.error(`[start] ${name} stopped (${signal ?? code}); stopping the rest.`);
      shutdown(code ?? 1);
    }
  });
  children.push(child);
  return child;
}

let shuttingDown = false;
function shutdown(code) {
  shuttingDown = true;
  for (const child of children) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500).unref();
}
process.on('SIGINT', () => shutdown(0));
process.on('SIGTERM', () => shutdown(0));

run('stack', 'npx', ['tsx', 'stack/src/main.ts']);
run('app', 'npx', ['expo', 'start', '--web', '--port', process.env.APP_PORT ?? '8081'], {
  EXPO_PUBLIC_DEV_GALLERY: process.env.EXPO_PUBLIC_DEV_GALLERY ?? '1',
});

const appPort = process.env.APP_PORT ?? '8081';
const stack = process.env.STACK_PUBLIC_URL ?? 'http://localhost:8787';
setTimeout(() => {
  console.log(`
  Zembrix is starting:
    app (web)        http://localhost:${appPort}
    dev mailbox      ${stack}/dev/mailbox
    telemetry        ${stack}/dev/telemetry
    web site login   ${stack}/site/login
`);
}, 1500);
