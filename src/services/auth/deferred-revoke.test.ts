/*
 * Checks the fetch wrapper against a scripted service. `answers` builds a `send` that plays one
 * step per call, the wrapper is called with it, and the call count shows how often the background
 * revoke ran. Since retries outlive the returned response, tests that expect them go through
 * `settled` before counting.
 */
import { withDeferredRevoke } from './deferred-revoke';

const LOGOUT = 'https://auth.test/auth/v1/logout?scope=global';
const INIT = { method: 'POST', headers: { Authorization: 'Bearer token-1' } };

function answers(...steps: (number | Error | 'hang')[]) {
  const send = jest.fn<Promise<Response>, Parameters<typeof fetch>>();
  for (const step of steps) {
    // Calls past the last step return undefined; reading its status throws inside the retry loop,
    // so a surplus send counts as a lost answer and still shows in the call count.
    send.mockImplementationOnce(async () => {
      if (step === 'hang') return new Promise<Response>(() => {});
      if (step instanceof Error) throw step;
      return new Response(null, { status: step });
    });
  }
  return send;
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Until `send` was called `times` times (a busy machine may take a while), and a little more. */
async function settled(send: jest.Mock, times: number) {
  for (let i = 0; i < 100 && send.mock.calls.length < times; i += 1) await wait(10);
  // Leaves time for one send too many to show up, as the pauses used are 1 ms.
  await wait(30);
}

describe('withDeferredRevoke', () => {
  it('answers the revoke at once, whatever the service does, and sends it on as it was', async () => {
    const send = answers('hang');
    const response = await withDeferredRevoke(send as typeof fetch)(LOGOUT, INIT);
    expect(response.status).toBe(204);
    // No wait is needed: the first send happens before the 204 is returned.
    expect(send).toHaveBeenCalledWith(LOGOUT, INIT);
  });

  it.each<[string, (number | Error)[], number]>([
    ['a lost answer, then a 502, then the revoke', [new TypeError('Failed to fetch'), 502, 204], 3],
    ['a time-out, then a 503, then the revoke', [new Error('The request timed out.'), 503, 204], 3],
    ['a session the service no longer knows', [403], 1],
    ['a refusal', [400], 1],
    ['nothing but lost answers, until the pauses run out', Array(5).fill(new TypeError('x')), 3],
  ])('after %s, sends it as often as needed', async (_case, steps, sent) => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const send = answers(...steps);
    // Two pauses allow three sends at most, so the last row leaves two of its five errors unused.
    await withDeferredRevoke(send as typeof fetch, [1, 1])(LOGOUT, INIT);
    await settled(send, sent);
    expect(send).toHaveBeenCalledTimes(sent);
    jest.mocked(console.warn).mockRestore();
  });

  it.each([
    [
      'any other request of the client',
      'https://auth.test/auth/v1/token?grant_type=refresh_token',
      'POST',
    ],
    ['a read of the user', 'https://auth.test/auth/v1/user', 'GET'],
  ])('leaves %s to the service', async (_case, url, method) => {
    const send = answers(502);
    const response = await withDeferredRevoke(send as typeof fetch)(url, { method });
    expect(response.status).toBe(502);
    expect(send).toHaveBeenCalledTimes(1);
  });
});
