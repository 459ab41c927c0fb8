import { startTestStack, stopTestStack, type TestStack } from './test-stack';

let stack: TestStack;

beforeAll(async () => {
  stack = await startTestStack();
});

afterAll(() => stopTestStack(stack));

function preflight(on: TestStack, origin: string, headers: string): Promise<Response> {
  return fetch(`${on.url}/api/generate/video`, {
    method: 'OPTIONS',
    headers: {
      Origin: origin,
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': headers,
    },
  });
}

const APP_HEADERS =
  'authorization, content-type, x-app-origin, apikey, x-client-info, idempotency-key';

describe('CORS answers the app’s own origins only', () => {
  it.each([
    ['the development server', 'http://localhost:8081', true],
    ['the development server by its address', 'http://127.0.0.1:8081', true],
    ['another local port', 'http://localhost:19006', false],
    ['another local server by its address', 'http://127.0.0.1:3000', false],
    ['the development server over https', 'https://localhost:8081', false],
    ['a page elsewhere', 'https://evil.example', false],
    ['an opaque origin', 'null', false],
  ])('%s (%s) allowed: %s', async (_label, origin, allowed) => {
    const res = await preflight(stack, origin, APP_HEADERS);
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    expect(res.headers.get('vary')).toMatch(/origin/i);
    const read = await fetch(`${stack.url}/api/assets`, { headers: { Origin: origin } });
    expect(read.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
  });

  it('allows the headers the app sends and no other', async () => {
    const res = await preflight(stack, 'http://localhost:8081', `${APP_HEADERS}, x-made-up`);
    const allowed = (res.headers.get('access-control-allow-headers') ?? '').split(', ');
    expect(allowed).toEqual(expect.arrayContaining(APP_HEADERS.split(', ')));
    expect(allowed).not.toContain('x-made-up');
  });

  it('answers exactly the origins STACK_CORS_ORIGINS names, as the journeys pass theirs', async () => {
    const configured = await startTestStack({
      STACK_CORS_ORIGINS: 'http://localhost:41234/, http://127.0.0.1:41234',
    });
    try {
      for (const [origin, allowed] of [
        ['http://localhost:41234', true],
        ['http://127.0.0.1:41234', true],
        ['http://localhost:8081', false],
      ] as const) {
        const res = await preflight(configured, origin, 'content-type');
        expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
      }
    } finally {
      await configured.stop();
    }
  });
});
