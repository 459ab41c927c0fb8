/*
 * Pins the decisions taken before a render is submitted and the wording that goes with them. The
 * preflight ends in one of three outcomes: refused with a message, short with the missing credits,
 * or go with the cleaned input. When the backend itself refuses for lack of credits, its answer is
 * turned into the same current and required pair. The last group sorts messages by whether they
 * are shown at the photo.
 */
import { readAs } from '@/services/answers';
import type { AppUserProfile } from '@/services/user-profile';

import { creditsRefusal } from './answers';
import {
  isPhotoMessage,
  LONG_PROMPT_MESSAGE,
  NO_IMAGE_MESSAGE,
  NO_PROFILE_MESSAGE,
  PICKER_FAILED_MESSAGE,
  SHORT_PROMPT_MESSAGE,
  shortfallOfRefusal,
  submitPreflight,
  UNUSABLE_PHOTO_MESSAGE,
} from './submit-rules';

const PHOTO = { uri: 'file:///photo.jpg', width: 1200, height: 900 };
/**
 * Takes unknown and casts, so cases can give a balance the profile type may not allow, such as
 * null or a text.
 */
const profileWith = (credits: unknown): AppUserProfile =>
  ({ id: 'u1', supabase_user_id: 'a1', credits, signup_bonus_granted: true }) as AppUserProfile;
const RICH = profileWith(500);

describe('submitPreflight', () => {
  // Several rows break two rules at once to fix the order of checks: photo before profile, prompt
  // length before balance. Length counts after trimming, so four letters inside blanks are still
  // too short.
  test.each([
    ['no photo', null, RICH, 'a dog runs', NO_IMAGE_MESSAGE],
    ['no photo comes before no profile', null, null, 'a', NO_IMAGE_MESSAGE],
    ['no profile', PHOTO, undefined, 'a dog runs', NO_PROFILE_MESSAGE],
    ['4 characters', PHOTO, RICH, 'abcd', SHORT_PROMPT_MESSAGE],
    ['5 characters only with blanks around', PHOTO, RICH, '  abcd  ', SHORT_PROMPT_MESSAGE],
    ['2001 characters', PHOTO, RICH, 'a'.repeat(2001), LONG_PROMPT_MESSAGE],
    [
      'a long prompt is refused before the balance',
      PHOTO,
      profileWith(0),
      'a'.repeat(2001),
      LONG_PROMPT_MESSAGE,
    ],
  ])('refuses: %s', async (_case, picked, profile, prompt, message) => {
    expect(submitPreflight(picked, profile, prompt)).toEqual({ outcome: 'refused', message });
  });

  // Both limits are inclusive, and the prompt handed on is the trimmed one.
  test.each([
    ['5 characters, trimmed', ' abcde ', 'abcde'],
    ['2000 characters', 'a'.repeat(2000), 'a'.repeat(2000)],
  ])('goes on: %s', async (_case, prompt, rawPrompt) => {
    expect(submitPreflight(PHOTO, RICH, prompt)).toEqual({
      outcome: 'go',
      picked: PHOTO,
      profile: RICH,
      rawPrompt,
      credits: 500,
    });
  });

  // A balance that is not a usable number counts as 0; the text '100' is not converted, although
  // its value would cover the price.
  test.each([
    [99, 99],
    [Number.NaN, 0],
    ['100', 0],
    [null, 0],
  ])('a balance of %p is short by the profile figure %p', async (credits, current) => {
    expect(submitPreflight(PHOTO, profileWith(credits), 'a dog runs')).toEqual({
      outcome: 'short',
      shortfall: { current, required: 100 },
    });
  });

  // Together with the 99 case above, this fixes the boundary: 99 is short, 100 is enough.
  test('exactly the price of a render goes on', async () => {
    expect(submitPreflight(PHOTO, profileWith(100), 'a dog runs')).toMatchObject({
      outcome: 'go',
      credits: 100,
    });
  });
});

describe('shortfallOfRefusal', () => {
  // The 70 passed in below is the fallback balance and 100 the fallback price. The backend's 150
  // wins over that 100 when it is a number.
  test.each([
    [
      'the backend figures',
      { current_credits: 40, required_credits: 150 },
      { current: 40, required: 150 },
    ],
    ['ours where it gave none', {}, { current: 70, required: 100 }],
    [
      'ours where its figures are no numbers',
      { current_credits: '40', required_credits: null },
      { current: 70, required: 100 },
    ],
  ])('%s', async (_case, figures, shortfall) => {
    // Read as the render start reads its refusal.
    const body = { error: { type: 'insufficient_credits', ...figures } };
    // Odd figures must not make the whole refusal unreadable: without a refusal, the expectation
    // below would compare an empty value and fail.
    const refusal = readAs(creditsRefusal, body)?.error;
    expect(refusal && shortfallOfRefusal(refusal, 70)).toEqual(shortfall);
  });
});

describe('isPhotoMessage', () => {
  // An unlisted message and null both count as not belonging to the photo.
  test.each([
    [NO_IMAGE_MESSAGE, true],
    [PICKER_FAILED_MESSAGE, true],
    [UNUSABLE_PHOTO_MESSAGE, true],
    [NO_PROFILE_MESSAGE, false],
    [SHORT_PROMPT_MESSAGE, false],
    ['Something went wrong on our side. Try again.', false],
    [null, false],
  ])('%p is said at the photo: %p', async (message, atPhoto) => {
    expect(isPhotoMessage(message)).toBe(atPhoto);
  });
});
