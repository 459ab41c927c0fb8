import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { STACK_NODE_FLAGS } from '../node-flags';

import { FFMPEG } from './ffmpeg-path';

// Each file drives a real server, ffmpeg included; on a busy machine a test may pass 5 s.
jest.setTimeout(30_000);

export const PUBLIC_KEY = 'local-stack-public-client-key';
const ROOT = path.resolve(__dirname, '../..');

export type TestStack = {
  url: string;
  dataDir: string;
  /** The process the stack runs in, to read its memory. */
  pid: number;
  /** Every console line the stack printed so far. */
  output: string[];
  stop: (options?: { keepData?: boolean }) => Promise<void>;
};

/**
 * Runs the real start command as a child process: the stack is ESM-flavoured TypeScript run by
 * tsx, and this way the tests also cover how it is really started. With STACK_TEST_IN_PROCESS=1
 * (the mutation run) the same server starts inside the test process instead, so the code under
 * test is the code the test process loaded.
 */
export async function startTestStack(env: Record<string, string> = {}): Promise<TestStack> {
  const dataDir = env.STACK_DATA_DIR ?? fs.mkdtempSync(path.join(os.tmpdir(), 'zembrix-stack-'));
  if (process.env.STACK_TEST_IN_PROCESS === '1') return startInProcess(dataDir, env);
  const child: ChildProcess = spawn(
    process.execPath,
    [...STACK_NODE_FLAGS, '--import', 'tsx', path.join(ROOT, 'stack/src/main.ts')],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        STACK_PORT: '0',
        STACK_DATA_DIR: dataDir,
        STACK_FRESH: '1',
        STACK_RENDER: 'fast',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const output: string[] = [];
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`stack did not start:\n${output.join('\n')}`)),
      20000,
    );
    const onLine = (chunk: Buffer) => {
      for (const line of chunk.toString().split('\n')) {
        if (line === '') continue;
        output.push(line);
        const match = /stack ready on (http:\/\/\S+)/.exec(line);
        if (match) {
          clearTimeout(timer);
          resolve(match[1]);
        }
      }
    };
    child.stdout?.on('data', onLine);
    child.stderr?.on('data', onLine);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`stack exited with ${code}:\n${output.join('\n')}`));
    });
  });
  return {
    url,
    dataDir,
    pid: child.pid!,
    output,
    stop: async ({ keepData = false } = {}) => {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      if (!keepData) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Stops a file's shared stack after its tests. A stack that failed to start was never assigned:
 * there is nothing to stop, and its start failure is the one the file reports.
 */
export async function stopTestStack(stack: TestStack | undefined): Promise<void> {
  await stack?.stop();
}

async function startInProcess(dataDir: string, env: Record<string, string>): Promise<TestStack> {
  // Required here, not imported at the top: the app's tests load this module too, and the
  // server's modules have no business in their environment.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { startStack } = require('../src/server') as typeof import('../src/server');
  const { settingsFromEnv } = require('../src/settings') as typeof import('../src/settings');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const output: string[] = [];
  const settings = settingsFromEnv({
    ...process.env,
    STACK_PORT: '0',
    STACK_DATA_DIR: dataDir,
    STACK_FRESH: '1',
    STACK_RENDER: 'fast',
    ...env,
  });
  const running = await startStack({ ...settings, print: (line) => output.push(line) });
  output.push(`stack ready on ${running.url}`);
  return {
    url: running.url,
    dataDir,
    pid: process.pid,
    output,
    stop: async ({ keepData = false } = {}) => {
      await running.close();
      if (!keepData) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export function authClient(stack: TestStack): SupabaseClient {
  return createClient(`${stack.url}/supabase`, PUBLIC_KEY, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    // Node 20 has no WebSocket; realtime is never used, it only must not refuse to construct.
    realtime: { transport: class {} as never },
  });
}

let counter = 0;
export function uniqueEmail(): string {
  counter += 1;
  return `user${Date.now()}${counter}@example.com`;
}

export async function latestCode(stack: TestStack, email: string): Promise<string> {
  const res = await fetch(`${stack.url}/dev/mailbox/latest?email=${encodeURIComponent(email)}`);
  const body = (await res.json()) as { code: string };
  return body.code;
}

export type SignedIn = {
  client: SupabaseClient;
  email: string;
  userId: string;
  token: string;
  refreshToken: string;
};

export async function signIn(stack: TestStack, email = uniqueEmail()): Promise<SignedIn> {
  const client = authClient(stack);
  const sent = await client.auth.signInWithOtp({ email, options: { shouldCreateUser: true } });
  if (sent.error) throw sent.error;
  const { data, error } = await client.auth.verifyOtp({
    email,
    token: await latestCode(stack, email),
    type: 'email',
  });
  if (error || !data.session) throw error ?? new Error('no session');
  return {
    client,
    email,
    userId: data.session.user.id,
    token: data.session.access_token,
    refreshToken: data.session.refresh_token,
  };
}

export type ApiAnswer = { status: number; body: unknown };

export async function api(
  stack: TestStack,
  token: string | null,
  method: string,
  pathAndQuery: string,
  body?: unknown,
): Promise<ApiAnswer> {
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    'X-App-Origin': 'zembrix',
  };
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(`${stack.url}${pathAndQuery}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    // Non-JSON answers stay text.
  }
  return { status: res.status, body: parsed };
}

/** A real, decodable JPEG made by ffmpeg, so renders have something to work on. */
export function samplePhoto(size = '1600x1200'): Buffer {
  const file = path.join(os.tmpdir(), `zembrix-stack-sample-${size}.jpg`);
  if (!fs.existsSync(file)) {
    // Test files run in parallel workers: make it under a private name, then move it in whole.
    const partial = path.join(os.tmpdir(), `zembrix-stack-sample-${size}-${process.pid}.jpg`);
    const made = spawnSync(FFMPEG, [
      '-hide_banner',
      '-loglevel',
      'error',
      '-y',
      '-f',
      'lavfi',
      '-i',
      `testsrc=size=${size}`,
      '-frames:v',
      '1',
      partial,
    ]);
    if (made.status !== 0) throw new Error(`could not make a sample photo: ${made.stderr}`);
    fs.renameSync(partial, file);
  }
  return fs.readFileSync(file);
}

/** Passes the JPEG signature check but is no image at all: its render fails and is refunded. */
export function undecodablePhoto(): Buffer {
  return Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('not really a jpeg')]);
}

export async function uploadPhoto(
  stack: TestStack,
  signedIn: SignedIn,
  bytes: Buffer,
  options: { userId?: string; type?: string; name?: string; prompt?: string | null } = {},
): Promise<ApiAnswer> {
  const form = new FormData();
  form.append(
    'file',
    new Blob([new Uint8Array(bytes)], { type: options.type ?? 'image/jpeg' }),
    options.name ?? 'photo.jpg',
  );
  form.append('user_id', options.userId ?? signedIn.userId);
  form.append('folder', 'img-assets');
  // null sends no prompt at all, as a client that asks for the prompt later does.
  if (options.prompt !== null) form.append('prompt', options.prompt ?? 'slow zoom in on the scene');
  const res = await fetch(`${stack.url}/api/upload/image`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${signedIn.token}`, 'X-App-Origin': 'zembrix' },
    body: form,
  });
  const text = await res.text();
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    // Non-JSON answers stay text.
  }
  return { status: res.status, body: parsed };
}

/** How long a test waits for a render to finish: a busy machine's ffmpeg can take many seconds. */
export const RENDER_WAIT_MS = 25_000;

export async function waitFor<T>(probe: () => Promise<T | null>, timeoutMs = 15000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (value !== null) return value;
    if (Date.now() > deadline) throw new Error('timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
