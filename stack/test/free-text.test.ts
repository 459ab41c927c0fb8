/*
 * Runs requests against a live test stack to check its length limits: a value one character too
 * long is refused with 400, and a prompt or sign-in address exactly at its limit is accepted. One
 * stack and one signed-up user are created before the tests and shared by them, so rows left by
 * one test are still there for the next. Answers are checked over HTTP, and what was or wasn't
 * stored is read straight from the SQLite file.
 */
import Database from 'better-sqlite3';
import path from 'node:path';

import {
  api,
  authClient,
  samplePhoto,
  signIn,
  startTestStack,
  stopTestStack,
  uniqueEmail,
  uploadPhoto,
  type SignedIn,
  type TestStack,
} from './test-stack';

let stack: TestStack;
let who: SignedIn;

beforeAll(async () => {
  stack = await startTestStack();
  who = await signIn(stack);
  await api(stack, who.token, 'POST', '/api/user/signup', { supabase_user_id: who.userId });
});

afterAll(() => stopTestStack(stack));

function stored<T>(sql: string): T[] {
  const db = new Database(path.join(stack.dataDir, 'stack.sqlite'), { readonly: true });
  try {
    return db.prepare(sql).all() as T[];
  } finally {
    db.close();
  }
}

async function newPhoto(): Promise<string> {
  const answer = await uploadPhoto(stack, who, samplePhoto());
  return (answer.body as { asset_id: string }).asset_id;
}

describe('every free-text field the stack stores has a bound', () => {
  it.each([
    ['a negative prompt', 'The negative prompt', 2000],
    ['a prompt', 'The prompt', 2000],
  ])('refuses %s past its bound, and takes one at it', async (_label, what, max) => {
    const field = what === 'The prompt' ? 'prompt' : 'negative_prompt';
    // Each call uploads a new photo, because a second render start of the same photo is refused.
    // The computed field comes last, so in the prompt case it replaces 'slow zoom in'.
    const start = async (length: number) =>
      api(stack, who.token, 'POST', '/api/generate/video', {
        asset_id: await newPhoto(),
        prompt: 'slow zoom in',
        [field]: 'x'.repeat(length),
      });
    const long = await start(max + 1);
    expect(long).toEqual({
      status: 400,
      body: { error: `${what} is too long (${max} characters at most).` },
    });
    expect((await start(max)).status).toBe(200);
  });

  it.each([
    ['the sign-up address', '/api/user/signup', 'email', 254],
    ['the attribution id', '/api/user/appsflyer-id', 'appsflyer_id', 200],
  ])('refuses %s past its bound', async (_label, route, field, max) => {
    const answer = await api(stack, who.token, 'POST', route, {
      supabase_user_id: who.userId,
      [field]: `${'a'.repeat(max - 'a@example.com'.length + 1)}a@example.com`,
    });
    expect(answer.status).toBe(400);
    expect((answer.body as { error: string }).error).toMatch(
      new RegExp(`too long \\(${max} characters at most\\)`),
    );
    // The first row is taken as the user signed up in beforeAll; a refused request must leave both
    // columns as they were.
    const [user] = stored<{ email: string; appsflyer_id: string | null }>(
      'SELECT email, appsflyer_id FROM app_users',
    );
    expect(user).toEqual({ email: who.email, appsflyer_id: null });
  });

  it('refuses an upload whose folder is past 100 characters before storing anything', async () => {
    // Compared by count, since photos from earlier tests are already in the table.
    const before = stored('SELECT id FROM assets').length;
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(samplePhoto())], { type: 'image/jpeg' }), 'a.jpg');
    form.append('user_id', who.userId);
    form.append('folder', 'f'.repeat(101));
    const res = await fetch(`${stack.url}/api/upload/image`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${who.token}`, 'X-App-Origin': 'zembrix' },
      body: form,
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error: 'folder is too long (100 characters at most).' });
    expect(stored('SELECT id FROM assets')).toHaveLength(before);
  });

  it('sends no code to an address past 254 characters nor makes an account for it, and takes one of 254', async () => {
    const codeFor = (length: number) => {
      // The unique tail keeps the addresses apart, and the padding brings each to exactly the
      // asked length.
      const end = uniqueEmail();
      return authClient(stack).auth.signInWithOtp({
        email: `${'a'.repeat(length - end.length)}${end}`,
      });
    };
    expect((await codeFor(255)).error).toMatchObject({ status: 400, code: 'validation_failed' });
    expect(stored(`SELECT id FROM auth_users WHERE length(email) > 254`)).toEqual([]);
    // An address of 254 characters, the most mail allows, is taken.
    expect((await codeFor(254)).error).toBeNull();
  });
});
