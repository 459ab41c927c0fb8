import { AuthClient, processLock } from '@supabase/auth-js';

import { config } from '@/config';
import { readAs, rpcErrorAnswer } from '@/services/answers';

import { secureStoreAdapter } from './secure-store-adapter';
import { withDeferredRevoke } from './deferred-revoke';
import { createTimedFetch } from './timed-fetch';

/** The hosted project's address with a trailing slash, so relative paths land under it. */
function projectBase(url: string): URL {
  return new URL(url.endsWith('/') ? url : `${url}/`);
}

/**
 * Where the session is persisted: the key the full client library derives from the project's
 * address, kept so that a session stored by an earlier build is still found.
 */
export function authStorageKey(projectUrl: string): string {
  return `sb-${projectBase(projectUrl).hostname.split('.')[0]}-auth-token`;
}

const base = projectBase(config.authUrl);
const keyHeaders = {
  apikey: config.authPublicKey,
  Authorization: `Bearer ${config.authPublicKey}`,
};

// The auth service's requests, the procedure call included, end after a time-out of their own.
const timedFetch = createTimedFetch();

/** The one auth client of the process; created when the app's code loads. */
const auth = new AuthClient({
  url: new URL('auth/v1', base).href,
  headers: keyHeaders,
  storageKey: authStorageKey(config.authUrl),
  storage: secureStoreAdapter,
  autoRefreshToken: true,
  persistSession: true,
  // Sessions arrive by one-time code or by the attribution deep link, never from a URL.
  detectSessionInUrl: false,
  // Keeps restore, refresh, set and sign-out from overlapping inside this process.
  lock: processLock,
  // A sign-out ends the session on the device at once; the revoke is sent on in the background.
  fetch: withDeferredRevoke(timedFetch),
});

// A client of its own for tokens the app does not hold yet: it stores nothing, refreshes nothing
// by itself, and its storage key keeps it apart from the session's client.
let linkTokenClient: InstanceType<typeof AuthClient> | null = null;

/**
 * Refreshes a refresh token that arrived in a link, without touching the app's session: the
 * answer tells which account the token leads to before any session is set from it.
 */
export function refreshLinkTokens(refreshToken: string) {
  linkTokenClient ??= new AuthClient({
    url: new URL('auth/v1', base).href,
    headers: keyHeaders,
    storageKey: `${authStorageKey(config.authUrl)}-link`,
    autoRefreshToken: false,
    persistSession: false,
    detectSessionInUrl: false,
    fetch: timedFetch,
  });
  return linkTokenClient.refreshSession({ refresh_token: refreshToken });
}

export type RpcError = {
  message: string;
  code?: string;
  details?: unknown;
  hint?: unknown;
  /** The answer's HTTP status, so a gateway's answer is told from the service's own. */
  status: number;
};
export type RpcResult = { data: unknown; error: RpcError | null };

/**
 * Calls a database procedure as the signed-in user, the way the full client library does
 * (POST rest/v1/rpc/NAME with the key and the user's token), answering `{ data, error }`. A
 * request that never got an answer raises, as fetch does.
 */
async function rpc(name: string, args: Record<string, unknown> = {}): Promise<RpcResult> {
  const { data } = await auth.getSession();
  const token = data.session?.access_token ?? config.authPublicKey;
  const response = await timedFetch(new URL(`rest/v1/rpc/${encodeURIComponent(name)}`, base).href, {
    method: 'POST',
    headers: {
      apikey: config.authPublicKey,
      Authorization: `Bearer ${token}`,
      'Content-Type': 'application/json',
    },
    body: JSON.stringify(args),
  });
  const text = await response.text();
  let body: unknown = null;
  try {
    body = text === '' ? null : JSON.parse(text);
  } catch {
    body = text;
  }
  if (response.ok) return { data: body, error: null };
  const answer = readAs(rpcErrorAnswer, body);
  return {
    data: null,
    error: {
      message: answer?.message ?? text,
      code: answer?.code ?? String(response.status),
      details: answer?.details ?? null,
      hint: answer?.hint ?? null,
      status: response.status,
    },
  };
}

/** Only the auth part of the hosted service's client, plus the one procedure the app calls. */
export const supabase = { auth, rpc };
export type AuthServiceClient = typeof supabase;
