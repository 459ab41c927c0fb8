import fs from 'node:fs';
import path from 'node:path';

import { resolveFrom } from './metro-resolution';

const STAND_IN = path.join(__dirname, '..', 'metro', 'auth-unused.js');
const AUTH_DIST = path.join(
  path.dirname(require.resolve('@supabase/auth-js/package.json')),
  'dist',
);
const LEFT_OUT = ['./lib/webauthn', './lib/web3/ethereum'];

/** The names the client module of one build of the library takes from a left-out module. */
function namesTakenFrom(build: 'main' | 'module', specifier: string): string[] {
  const client = fs.readFileSync(path.join(AUTH_DIST, build, 'GoTrueClient.js'), 'utf8');
  const escaped = specifier.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
  if (build === 'module') {
    const named = client.match(new RegExp(`import \\{([^}]*)\\} from '${escaped}';`));
    if (!named) throw new Error(`the client no longer imports ${specifier}`);
    return named[1]
      .split(',')
      .map((name) => name.trim())
      .filter(Boolean);
  }
  const binding = client.match(new RegExp(`const (\\w+) = .*require\\("${escaped}"\\)`));
  if (!binding) throw new Error(`the client no longer requires ${specifier}`);
  const uses = client.matchAll(new RegExp(`\\b${binding[1]}\\.(\\w+)`, 'g'));
  return [...new Set([...uses].map((use) => use[1]))];
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
const standIn = require(STAND_IN) as Record<string, unknown>;

describe('the auth library parts this app never calls', () => {
  const cases = (['main', 'module'] as const).flatMap((build) =>
    LEFT_OUT.flatMap((specifier) =>
      ['web', 'android'].map((platform) => [build, specifier, platform] as const),
    ),
  );

  it.each(cases)('%s build: %s resolves to the stand-in on %s', (build, specifier, platform) => {
    const client = path.join(AUTH_DIST, build, 'GoTrueClient.js');
    expect(resolveFrom(client, specifier, platform)).toBe(STAND_IN);
  });

  it.each([
    ['the client', './GoTrueClient'],
    ['the admin API, through which the client signs out', './GoTrueAdminApi'],
    ['its helpers', './lib/helpers'],
    ['its requests', './lib/fetch'],
  ])('%s is bundled as is', (_, specifier) => {
    const index = path.join(AUTH_DIST, 'module', 'index.js');
    expect(resolveFrom(index, specifier, 'web')).not.toBe(STAND_IN);
  });

  it.each((['main', 'module'] as const).flatMap((build) => LEFT_OUT.map((s) => [build, s])))(
    'the stand-in offers what the %s build takes from %s',
    (build, specifier) => {
      for (const name of namesTakenFrom(build as 'main' | 'module', specifier)) {
        expect(standIn[name]).toBeDefined();
      }
    },
  );
});

describe('the auth client built on the stand-ins', () => {
  type AuthModule = typeof import('@supabase/auth-js');

  /** The library as Android bundles it (its CommonJS build), with the stand-in in place. */
  function makeClient() {
    let AuthClient: AuthModule['AuthClient'] | undefined;
    jest.isolateModules(() => {
      for (const file of ['lib/webauthn.js', 'lib/web3/ethereum.js']) {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        jest.doMock(path.join(AUTH_DIST, 'main', file), () => require(STAND_IN));
      }
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      ({ AuthClient } = require('@supabase/auth-js') as AuthModule);
    });
    if (!AuthClient) throw new Error('the auth library did not load');
    const store = new Map<string, string>();
    return new AuthClient({
      url: 'http://127.0.0.1:9/auth/v1',
      persistSession: true,
      autoRefreshToken: false,
      detectSessionInUrl: false,
      storage: {
        getItem: (key) => store.get(key) ?? null,
        setItem: (key, value) => void store.set(key, value),
        removeItem: (key) => void store.delete(key),
      },
    });
  }

  it('starts and reads an empty session as before', async () => {
    const client = makeClient();
    await expect(client.getSession()).resolves.toEqual({ data: { session: null }, error: null });
  });

  it('says which part is missing when a passkey is used', () => {
    const client = makeClient();
    expect(() => client.mfa.webauthn.register({ friendlyName: 'key' })).toThrow(
      "[supabase] passkey sign-in (register) is not part of this app's build",
    );
  });

  it('refuses wallet sign-in with a clear error', async () => {
    const client = makeClient();
    const wallet = { request: async () => ['0x0000000000000000000000000000000000000001'] };
    await expect(
      client.signInWithWeb3({
        chain: 'ethereum',
        wallet,
        statement: 'hi',
        options: { url: 'http://localhost/' },
      } as never),
    ).rejects.toThrow("[supabase] wallet sign-in is not part of this app's build");
  });
});
