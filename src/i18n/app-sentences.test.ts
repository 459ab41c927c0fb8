import { GENERATION_FAILED_MESSAGE, TIMED_OUT_MESSAGE } from '@/generation/job-status';
import { NO_JOB_ID_MESSAGE } from '@/generation/render-start';
import * as submitRules from '@/generation/submit-rules';
import { MISSING_UPLOAD_FIELDS_MESSAGE } from '@/generation/upload';
import { UPLOAD_STALLED_MESSAGE } from '@/generation/upload-request';
import { ACCOUNT_DELETED_NOTICE } from '@/services/account-notice';
import * as failureWords from '@/services/api/failure-words';
import { TIMED_OUT_MESSAGE as AUTH_TIMED_OUT } from '@/services/auth/timed-fetch';

import { appSentence } from './app-sentences';
import { activateLocale } from './runtime';

// The app's own sentences that errors and the flow carry as English.
const SENTENCES = [
  TIMED_OUT_MESSAGE,
  GENERATION_FAILED_MESSAGE,
  NO_JOB_ID_MESSAGE,
  MISSING_UPLOAD_FIELDS_MESSAGE,
  UPLOAD_STALLED_MESSAGE,
  AUTH_TIMED_OUT,
  submitRules.NO_IMAGE_MESSAGE,
  submitRules.NO_PROFILE_MESSAGE,
  submitRules.SHORT_PROMPT_MESSAGE,
  submitRules.LONG_PROMPT_MESSAGE,
  submitRules.PICKER_FAILED_MESSAGE,
  submitRules.UNUSABLE_PHOTO_MESSAGE,
  failureWords.UNREACHABLE_MESSAGE,
  failureWords.UNREADABLE_ANSWER_MESSAGE,
  failureWords.TIMED_OUT_MESSAGE,
  failureWords.SERVER_UNAVAILABLE_MESSAGE,
  failureWords.SERVER_FAILED_MESSAGE,
  ACCOUNT_DELETED_NOTICE,
];

describe('appSentence', () => {
  afterEach(async () => {
    await activateLocale('en');
  });

  it('says each of the app’s own sentences in the language shown', async () => {
    expect(SENTENCES.map(appSentence)).toEqual(SENTENCES);
    for (const locale of ['es', 'pt-BR', 'de', 'fr'] as const) {
      await activateLocale(locale);
      const untranslated = SENTENCES.filter((text) => appSentence(text) === text);
      expect([locale, untranslated]).toEqual([locale, []]);
    }
  });

  it.each([
    ['a server’s own sentence', 'Prompt contains blocked words.'],
    ['an empty text', ''],
    ['a sentence that only starts like one of the app’s', 'Generation failed. Code 7.'],
  ])('shows %s as it came', async (_case, text) => {
    await activateLocale('de');
    expect(appSentence(text)).toBe(text);
  });

  it('says the words of a failure worded by failureWords in Spanish', async () => {
    await activateLocale('es');
    const offline = new TypeError('Failed to fetch');
    expect(appSentence(failureWords.failureWords(offline, 'x'))).toBe(
      'No pudimos conectar con el servidor. Revisa tu conexión y vuelve a intentarlo.',
    );
  });
});
