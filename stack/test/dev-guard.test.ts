import http from 'node:http';

import { settingsFromEnv } from '../src/settings';
import { signIn, startTestStack, stopTestStack, type TestStack } from './test-stack';

let stack: TestStack;
let port: string;

beforeAll(async () => {
  stack = await startTestStack({ STACK_PUBLIC_URL: 'http://10.0.2.2:8787' });
  port = new URL(stack.url).port;
});

afterAll(() => stopTestStack(stack));

type Raw = { status: number; body: string };

/** node:http, because fetch will not send a Host header of our choosing. */
function raw(method: string, pathname: string, headers: Record<string, string>): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port: Number(port), method, path: pathname, headers },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      },
    );
    req.on('error', reject);
    req.end(method === 'POST' ? 'x' : undefined);
  });
}

describe('the dev endpoints answer only this machine’s own requests', () => {
  it.each([
    ['localhost', 'localhost:PORT', 200],
    ['127.0.0.1', '127.0.0.1:PORT', 200],
    ['another loopback address', '127.0.0.2:PORT', 200],
    ['[::1]', '[::1]:PORT', 200],
    ['a name under .localhost', 'app.localhost:PORT', 200],
    ['an outside name (DNS rebinding)', 'attacker.example:PORT', 403],
    ['an outside name on its own', 'attacker.example', 403],
    ['a network address that is not the public host', '192.168.1.20:PORT', 403],
    ['localhost as the start of another name', 'localhost.attacker.example:PORT', 403],
  ])('addressed to %s (%s): %s', async (_label, host, status) => {
    const res = await raw('GET', '/dev/mailbox?format=json', { host: host.replace('PORT', port) });
    expect(res.status).toBe(status);
    if (status === 403) expect(JSON.parse(res.body).error).toMatch(/host name/);
  });

  it('answers the configured public host, and pages served from it', async () => {
    // As an emulator reaches the machine; the port is the public URL's, not the one listened on.
    const host = '10.0.2.2:8787';
    expect((await raw('GET', '/dev/mailbox?format=json', { host })).status).toBe(200);
    expect(
      (await raw('DELETE', '/dev/faults', { host, origin: 'http://10.0.2.2:8787' })).status,
    ).toBe(204);
    expect((await raw('GET', '/dev/mailbox', { host: '10.0.2.2:8788' })).status).toBe(403);
  });

  it('refuses a request from any page but the stack’s own, so no page can wipe the data', async () => {
    const who = await signIn(stack);
    const host = `localhost:${port}`;
    for (const origin of [
      'https://evil.example',
      'null',
      // The app's pages call the API, never the dev endpoints.
      'http://localhost:8081',
      // Another origin than the one the request is addressed to.
      `http://127.0.0.1:${port}`,
      `https://localhost:${port}`,
    ]) {
      // A form-like text/plain POST, which a page may send anywhere without asking first.
      const res = await raw('POST', '/dev/reset', { host, origin, 'content-type': 'text/plain' });
      expect({ origin, status: res.status }).toEqual({ origin, status: 403 });
      expect(JSON.parse(res.body).error).toMatch(/page outside the stack/);
    }
    // Nothing was wiped.
    expect((await who.client.auth.getUser(who.token)).data.user?.email).toBe(who.email);

    // The stack's own pages (and tools, which send no Origin) still reach them.
    expect((await raw('GET', '/dev/mailbox', { host, origin: `http://${host}` })).status).toBe(200);
    expect((await raw('DELETE', '/dev/telemetry', { host })).status).toBe(204);
  });
});

describe('where the stack listens decides whether the dev endpoints are on', () => {
  it.each([
    ['127.0.0.1', undefined, true],
    ['localhost', undefined, true],
    ['::1', undefined, true],
    ['0.0.0.0', undefined, false],
    ['::', undefined, false],
    ['192.168.1.20', undefined, false],
    ['0.0.0.0', '1', true],
    ['127.0.0.1', '0', false],
  ])('listening on %s with STACK_DEV_ENDPOINTS=%s: %s', (host, value, on) => {
    const env: NodeJS.ProcessEnv = { ...process.env, STACK_HOST: host };
    delete env.STACK_DEV_ENDPOINTS;
    if (value !== undefined) env.STACK_DEV_ENDPOINTS = value;
    expect(settingsFromEnv(env).devEndpoints).toBe(on);
  });
});
