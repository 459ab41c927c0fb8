import net from 'node:net';
import path from 'node:path';

/** Where the harness puts everything. */
export const ROOT = path.resolve(__dirname, '..');
export const E2E_DIR = path.join(ROOT, 'e2e');
export const JOURNEYS_DIR = path.join(E2E_DIR, 'journeys');
export const ARTIFACTS_DIR = path.join(E2E_DIR, 'artifacts');
export const WEB_BUILD_DIR = path.join(ARTIFACTS_DIR, 'web');
export const SCREENSHOTS_DIR = path.join(ARTIFACTS_DIR, 'screenshots');

// Away from the ports of `npm start` (8787 stack, 8081 app), so journeys can run beside it.
const PREFERRED_STACK_PORT = 8797;
const PREFERRED_APP_PORT = 8798;
// The development server's journeys get a stack and an app port of their own.
const PREFERRED_DEV_STACK_PORT = 8799;
const PREFERRED_DEV_APP_PORT = 8800;

export type Ports = { stack: number; app: number };

export function stackUrl(ports: Ports): string {
  return `http://localhost:${ports.stack}`;
}

export function appUrl(ports: Ports): string {
  return `http://localhost:${ports.app}`;
}

function explicitPort(name: string, value: string | undefined): number | null {
  if (value === undefined || value === '') return null;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed <= 0 || parsed >= 65536) {
    throw new Error(`${name} must be a port number, got "${value}".`);
  }
  return parsed;
}

function isFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/** A port the system has free right now. */
export function anyFreePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

async function choosePort(
  envName: string,
  envValue: string | undefined,
  preferred: number,
  taken: number[],
): Promise<number> {
  const explicit = explicitPort(envName, envValue);
  if (explicit !== null) {
    if (!(await isFree(explicit))) throw new Error(`Port ${explicit} (${envName}) is in use.`);
    return explicit;
  }
  if (!taken.includes(preferred) && (await isFree(preferred))) return preferred;
  // Several checkouts on one machine may run journeys at once; any free port will do, since
  // the build is made for whichever port the stack gets.
  for (;;) {
    const port = await anyFreePort();
    if (!taken.includes(port)) return port;
  }
}

/** E2E_STACK_PORT / E2E_APP_PORT when set; else 8797 / 8798 when free; else free ports. */
export async function choosePorts(): Promise<Ports> {
  const stack = await choosePort(
    'E2E_STACK_PORT',
    process.env.E2E_STACK_PORT,
    PREFERRED_STACK_PORT,
    [],
  );
  const app = await choosePort('E2E_APP_PORT', process.env.E2E_APP_PORT, PREFERRED_APP_PORT, [
    stack,
  ]);
  return { stack, app };
}

/** E2E_DEV_STACK_PORT / E2E_DEV_APP_PORT when set; else 8799 / 8800 when free; else free ports. */
export async function chooseDevPorts(taken: Ports): Promise<Ports> {
  const busy = [taken.stack, taken.app];
  const stack = await choosePort(
    'E2E_DEV_STACK_PORT',
    process.env.E2E_DEV_STACK_PORT,
    PREFERRED_DEV_STACK_PORT,
    busy,
  );
  const app = await choosePort(
    'E2E_DEV_APP_PORT',
    process.env.E2E_DEV_APP_PORT,
    PREFERRED_DEV_APP_PORT,
    [...busy, stack],
  );
  return { stack, app };
}

/** A reused build only works with the ports it was made for. */
export async function portsFree(ports: Ports): Promise<boolean> {
  return ports.stack !== ports.app && (await isFree(ports.stack)) && (await isFree(ports.app));
}

/** The build settings of the web app under test: every address points at the test stack. */
export function appBuildSettings(ports: Ports): Record<string, string> {
  const stack = stackUrl(ports);
  return {
    EXPO_PUBLIC_API_URL: stack,
    EXPO_PUBLIC_PROMPT_ENHANCER_URL: `${stack}/enhancer`,
    EXPO_PUBLIC_SITE_URL: `${stack}/site`,
    EXPO_PUBLIC_AUTH_URL: `${stack}/supabase`,
    EXPO_PUBLIC_ANALYTICS_HOST: `${stack}/ingest`,
    EXPO_PUBLIC_CRASH_REPORT_DSN: `http://0123456789abcdef0123456789abcdef@localhost:${ports.stack}/sentry/1`,
  };
}
