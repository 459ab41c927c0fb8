/**
 * Signing out must end the session on the device whatever the network does. The auth client
 * forgets its session only once the service has answered its revoke request (POST …/logout),
 * so a lost answer, a time-out or a gateway's error page would leave the user signed in on the
 * device although they asked to leave, and often although the service had already revoked it.
 *
 * This fetch answers that one request itself, at once, the way the service answers a revoke
 * (204), so the client drops its session straight away; the request itself goes on in the
 * background and is sent again after each pause below while it meets no answer or a server
 * error. Any other answer ends it: done, or the session is unknown to the service already (an
 * expired token, a deleted account), and nothing more can be revoked. A revoke still pending
 * when the process ends is not sent again: the device no longer holds the tokens either way.
 */
export const REVOKE_RETRY_DELAYS_MS: readonly number[] = [2000, 5000, 15000, 30000, 60000];

function isRevoke(input: Parameters<typeof fetch>[0], init?: RequestInit): boolean {
  const method = (init?.method ?? 'GET').toUpperCase();
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  return method === 'POST' && new URL(url).pathname.endsWith('/logout');
}

/** Worth sending again: no answer at all, or the service (or its gateway) failed. */
function answeredForGood(status: number): boolean {
  return status < 500 && status !== 408 && status !== 429;
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    // Under Node (the tests against the stack) a pending retry must not hold the process open.
    (timer as { unref?: () => void }).unref?.();
  });
}

async function revokeInBackground(
  send: typeof fetch,
  input: Parameters<typeof fetch>[0],
  init: RequestInit | undefined,
  delays: readonly number[],
): Promise<void> {
  for (let attempt = 0; ; attempt += 1) {
    try {
      const response = await send(input, init);
      if (answeredForGood(response.status)) return;
    } catch {
      // No answer: sent again below.
    }
    const delay = delays[attempt];
    if (delay === undefined) {
      console.warn('[supabase] the session could not be revoked at the service');
      return;
    }
    await pause(delay);
  }
}

export function withDeferredRevoke(
  send: typeof fetch,
  delays: readonly number[] = REVOKE_RETRY_DELAYS_MS,
): typeof fetch {
  return async (input, init) => {
    if (!isRevoke(input, init)) return send(input, init);
    void revokeInBackground(send, input, init, delays);
    return new Response(null, { status: 204 });
  };
}
