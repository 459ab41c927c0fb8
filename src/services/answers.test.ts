/*
 * Checks what each answer schema makes of sound, odd and broken input by passing raw values
 * through `readAs`, which gives the parsed value or null when the schema refuses it. The tables
 * pair an answer with the expected reading, so a new case is usually one more row. Together they
 * pin down which odd fields are forgiven with a default and which make the whole answer
 * unreadable.
 */
import {
  assetListing,
  balanceAnswer,
  errorAnswer,
  listingCursor,
  markFirstGenerationAnswer,
  readAs,
  rpcErrorAnswer,
  signUpAnswer,
} from './answers';

/**
 * Holds just the two ids the sign-up schema insists on; the rows below spread it and spoil or add
 * one field at a time.
 */
const user = { id: 'u1', supabase_user_id: 'auth-1' };

describe('the answer schemas', () => {
  it.each<[string, unknown, unknown]>([
    [
      'a text error',
      { error: 'The asset listing is resting.' },
      { error: 'The asset listing is resting.' },
    ],
    ['an empty text error', { error: '' }, { error: '' }],
    ['an error object', { error: { type: 'insufficient_credits' } }, null],
    ['no error', { message: 'x' }, null],
    ['null', null, null],
    ['an array', ['error'], null],
  ])('errorAnswer reads %s as %p', async (_, answer, read) => {
    expect(readAs(errorAnswer, answer)).toEqual(read);
  });

  // The unknown `extra` is dropped, while `details` and `hint` pass through with whatever type
  // they have. `toEqual` treats an undefined property like a missing one, so the second row does
  // not tell the two apart.
  it.each<[string, unknown, unknown]>([
    [
      'a full refusal',
      { message: 'denied', code: '42501', details: { a: 1 }, hint: null, extra: 1 },
      { message: 'denied', code: '42501', details: { a: 1 }, hint: null },
    ],
    [
      'fields of another type as left out',
      { message: 5, code: null },
      { message: undefined, code: null },
    ],
    ['an empty object', {}, {}],
    ['a text body', 'Bad gateway', null],
    ['null', null, null],
  ])('rpcErrorAnswer reads %s', async (_, answer, read) => {
    expect(readAs(rpcErrorAnswer, answer)).toEqual(read);
  });

  // Two kinds of tolerance meet here: `extra` beside the record is dropped, but `name` inside it
  // is kept, since only the user record is read loosely. Credits of '300' become 0 instead of
  // being converted, whereas a bad id refuses the whole answer.
  it.each<[string, unknown, unknown]>([
    [
      "a full answer, the record's own fields kept",
      { user: { ...user, name: 'Ada' }, credits: 300, signup_bonus_granted: true, extra: 1 },
      { user: { ...user, name: 'Ada' }, credits: 300, signup_bonus_granted: true },
    ],
    [
      'a missing balance and flag as 0 and not granted',
      { user },
      { user, credits: 0, signup_bonus_granted: false },
    ],
    [
      'a balance and a flag of another type as 0 and not granted',
      { user, credits: '300', signup_bonus_granted: 'true' },
      { user, credits: 0, signup_bonus_granted: false },
    ],
    ['a record without an id', { user: { supabase_user_id: 'auth-1' } }, null],
    ['a record whose id is a number', { user: { ...user, id: 7 } }, null],
    ['a record whose id is empty', { user: { ...user, id: '' } }, null],
    ['a record without the auth user id', { user: { id: 'u1' } }, null],
    ['a null record', { user: null, credits: 300 }, null],
    ['no record', { credits: 300 }, null],
    ['null', null, null],
  ])('signUpAnswer reads %s', async (_, answer, read) => {
    expect(readAs(signUpAnswer, answer)).toEqual(read);
  });

  // Unlike the sign-up answer, a balance has no default: '250' or null reads as no answer at all,
  // so a broken reply cannot pass for an empty account.
  it.each<[unknown, unknown]>([
    [{ credits: 0 }, { credits: 0 }],
    [{ credits: 250, user_id: 'u1' }, { credits: 250 }],
    [{ credits: '250' }, null],
    [{ credits: null }, null],
    [{}, null],
    [null, null],
  ])('balanceAnswer reads %p as %p', async (answer, read) => {
    expect(readAs(balanceAnswer, answer)).toEqual(read);
  });

  it.each<[unknown, unknown]>([
    [
      { first_time: true, completed_at: '2026-12-30T12:00:00Z' },
      { first_time: true, completed_at: '2026-12-30T12:00:00Z' },
    ],
    [
      { first_time: 'true', completed_at: 5 },
      { first_time: undefined, completed_at: undefined },
    ],
    [{}, {}],
    ['', null],
  ])('markFirstGenerationAnswer reads %p as %p', async (answer, read) => {
    expect(readAs(markFirstGenerationAnswer, answer)).toEqual(read);
  });

  describe('assetListing', () => {
    // `likes` is not named in the asset schema; it is there to show that unknown fields survive
    // the reading.
    const asset = { id: 'a1', video_url: 'https://cdn.test/a1.mp4', likes: 3 };

    // The shapes are tried in turn. In the last row `assets` is text, so that shape fails and the
    // reading falls through to `data`.
    it.each<[string, unknown]>([
      ['a bare array', [asset]],
      ['{ assets }', { assets: [asset], next_cursor: 'c' }],
      ['{ data }', { data: [asset] }],
      ['{ data } beside an "assets" that is no list', { assets: 'none', data: [asset] }],
    ])('reads the assets of %s, their other fields kept', async (_, answer) => {
      expect(readAs(assetListing, answer)).toEqual([asset]);
    });

    it.each<[string, unknown]>([
      ['an object without a list', { assets: null }],
      ['null', null],
      ['text', 'nothing'],
    ])('reads no listing from %s', async (_, answer) => {
      expect(readAs(assetListing, answer)).toBeNull();
    });

    // Seven entries go in and one comes out. An id that is missing, a number or empty costs only
    // its own entry, and `['a3']` falls to the check that refuses arrays.
    it('drops the entries that are no sound asset and keeps the others', async () => {
      const answer = [null, 'a2', ['a3'], { video_url: 'x' }, { id: 4 }, { id: '' }, asset];
      expect(readAs(assetListing, answer)).toEqual([asset]);
    });

    // The number 7 becomes undefined but the null prompt stays null, because null is an allowed
    // value of an optional text field and not a wrong type.
    it('reads a field of another type as left out, keeping the entry', async () => {
      expect(readAs(assetListing, [{ id: 'a1', poster_url: 7, prompt: null }])).toEqual([
        { id: 'a1', poster_url: undefined, prompt: null },
      ]);
    });
  });

  // Zero is a valid cursor and must survive, so the fallback below uses `??`; with `||` it would
  // turn into null. Infinity passes as a number and is refused by the finite check.
  it.each<[unknown, unknown]>([
    [{ next_cursor: 'c2' }, 'c2'],
    [{ next_cursor: 0 }, 0],
    [{ next_cursor: '' }, null],
    [{ next_cursor: null }, null],
    [{ next_cursor: Infinity }, null],
    [{}, null],
    [[{ next_cursor: 'c2' }], null],
  ])('listingCursor reads %p as %p', async (answer, cursor) => {
    expect(readAs(listingCursor, answer)?.next_cursor ?? null).toBe(cursor);
  });
});
