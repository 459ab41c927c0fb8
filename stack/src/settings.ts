import path from 'node:path';

export type RenderPace = 'fast' | 'normal';

/** One pack the product web site sells; the price is in US cents, so sums stay exact. */
export type CreditPack = { credits: number; priceCents: number };

export type StackSettings = {
  port: number;
  host: string;
  dataDir: string;
  fresh: boolean;
  render: RenderPace;
  devEndpoints: boolean;
  publicKey: string;
  /** The analytics project key the ingest takes; batches with another are refused. */
  analyticsKey: string;
  appScheme: string;
  /** Exact origins allowed by CORS (the app's web pages), or `*` for any. */
  corsOrigins: string[];
  /** Base used in the file and video addresses we hand out; null means the request's own host. */
  publicUrl: string | null;
  /** Console request log; tests switch it off to keep their output readable. */
  quiet: boolean;
  /** The packs the product web site offers, smallest first. */
  creditPacks: CreditPack[];
  /** Sign-in codes one client address may request within an hour. */
  codeRequestsPerHour: number;
};

export const DEFAULT_SETTINGS: StackSettings = {
  port: 8787,
  host: '127.0.0.1',
  dataDir: path.resolve('stack-data'),
  fresh: false,
  render: 'normal',
  devEndpoints: true,
  publicKey: 'local-stack-public-client-key',
  // The app's build setting EXPO_PUBLIC_ANALYTICS_KEY defaults to the same key.
  analyticsKey: 'phc_local_stack_project_key',
  appScheme: 'zembrix',
  // The development server of `npm start`; the journeys and bench pass the ports they pick.
  corsOrigins: ['http://localhost:8081', 'http://127.0.0.1:8081'],
  publicUrl: null,
  quiet: false,
  creditPacks: [
    { credits: 500, priceCents: 499 },
    { credits: 1200, priceCents: 999 },
    { credits: 3000, priceCents: 1999 },
  ],
  // Well above what a developer signs in by hand, and above a whole run of the browser journeys
  // (about 30 codes from 127.0.0.1), while a guesser on the network still gets few addresses.
  codeRequestsPerHour: 60,
};

function text(value: string | undefined): string | undefined {
  return value !== undefined && value.trim() !== '' ? value.trim() : undefined;
}

/** "500:4.99,1200:9.99": credits and a price in dollars with at most two decimals per pack. */
export function parseCreditPacks(value: string): CreditPack[] {
  const packs = value.split(',').map((entry) => {
    const match = /^\s*(\d{1,7}):(\d{1,5})(?:\.(\d{1,2}))?\s*$/.exec(entry);
    if (!match || Number(match[1]) === 0) {
      throw new Error(`STACK_CREDIT_PACKS must list credits:price pairs, got "${value}"`);
    }
    const cents = Number(match[2]) * 100 + Number((match[3] ?? '').padEnd(2, '0'));
    return { credits: Number(match[1]), priceCents: cents };
  });
  if (new Set(packs.map((p) => p.credits)).size !== packs.length) {
    throw new Error(`STACK_CREDIT_PACKS names a pack size twice: "${value}"`);
  }
  return packs.sort((a, b) => a.credits - b.credits);
}

/** An address to listen on that only this machine can reach. */
export function isLoopbackAddress(host: string): boolean {
  const bare = host.replace(/^\[(.*)\]$/, '$1').toLowerCase();
  return bare === 'localhost' || bare === '::1' || /^127(\.\d{1,3}){3}$/.test(bare);
}

/**
 * The dev endpoints need no token: on by default only while nothing but this machine can reach
 * the stack; `1` turns them on, `0` off, wherever it listens.
 */
export function devEndpointsFrom(value: string | undefined, host: string): boolean {
  if (value === '1') return true;
  if (value === '0') return false;
  return isLoopbackAddress(host);
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): StackSettings {
  const port = Number(text(env.STACK_PORT) ?? DEFAULT_SETTINGS.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`STACK_PORT must be a port number, got "${env.STACK_PORT}"`);
  }
  const render = text(env.STACK_RENDER) ?? DEFAULT_SETTINGS.render;
  if (render !== 'fast' && render !== 'normal') {
    throw new Error(`STACK_RENDER must be "fast" or "normal", got "${render}"`);
  }
  const codeRequestsPerHour = Number(
    text(env.STACK_CODE_REQUESTS_PER_HOUR) ?? DEFAULT_SETTINGS.codeRequestsPerHour,
  );
  if (!Number.isInteger(codeRequestsPerHour) || codeRequestsPerHour < 1) {
    throw new Error(
      `STACK_CODE_REQUESTS_PER_HOUR must be a whole number above 0, got "${env.STACK_CODE_REQUESTS_PER_HOUR}"`,
    );
  }
  const origins = text(env.STACK_CORS_ORIGINS);
  const packs = text(env.STACK_CREDIT_PACKS);
  const host = text(env.STACK_HOST) ?? DEFAULT_SETTINGS.host;
  return {
    port,
    host,
    dataDir: path.resolve(text(env.STACK_DATA_DIR) ?? DEFAULT_SETTINGS.dataDir),
    fresh: text(env.STACK_FRESH) === '1',
    render,
    devEndpoints: devEndpointsFrom(text(env.STACK_DEV_ENDPOINTS), host),
    publicKey: text(env.STACK_PUBLIC_KEY) ?? DEFAULT_SETTINGS.publicKey,
    analyticsKey: text(env.STACK_ANALYTICS_KEY) ?? DEFAULT_SETTINGS.analyticsKey,
    appScheme: text(env.STACK_APP_SCHEME) ?? DEFAULT_SETTINGS.appScheme,
    corsOrigins: origins
      ? origins
          .split(',')
          .map((o) => o.trim().replace(/\/+$/, ''))
          .filter(Boolean)
      : DEFAULT_SETTINGS.corsOrigins,
    publicUrl: text(env.STACK_PUBLIC_URL)?.replace(/\/+$/, '') ?? null,
    quiet: text(env.STACK_QUIET) === '1',
    creditPacks: packs ? parseCreditPacks(packs) : DEFAULT_SETTINGS.creditPacks,
    codeRequestsPerHour,
  };
}
