import { array, fallback, type InferOutput, number, optional, string } from 'valibot';

import { kvStore } from '@/platform/key-value-store';
import { fieldsOf, readAs } from '@/services/answers';

/**
 * The record as stored; a part of another type (a damaged entry) reads as never answered, and
 * parts this build does not know are kept for the one that wrote them.
 */
const onboardingRecord = fieldsOf({
  goals: fallback(optional(array(string())), undefined),
  styles: fallback(optional(array(string())), undefined),
  completedAt: fallback(optional(number()), undefined),
});
export type OnboardingRecord = Partial<InferOutput<typeof onboardingRecord>>;

export const ONBOARDING_KEY = 'zembrix.onboarding.v1';

function parseRecord(text: string | null): OnboardingRecord | null {
  if (text === null) return null;
  try {
    // Anything but an object (a damaged or foreign entry) reads as no record at all.
    return readAs(onboardingRecord, JSON.parse(text));
  } catch {
    return null;
  }
}

export async function readOnboardingAnswers(): Promise<OnboardingRecord | null> {
  try {
    return parseRecord(await kvStore.getItem(ONBOARDING_KEY));
  } catch {
    return null;
  }
}

// Saves run one after another: each reads the record the previous one wrote, so two saves in
// quick succession (a warm handoff link during the questionnaire) cannot drop each other's
// fields.
let saving: Promise<void> = Promise.resolve();

export function saveOnboardingAnswers(partial: OnboardingRecord): Promise<void> {
  saving = saving.then(async () => {
    try {
      const current = (await readOnboardingAnswers()) ?? {};
      await kvStore.setItem(ONBOARDING_KEY, JSON.stringify({ ...current, ...partial }));
    } catch {
      // Onboarding answers are a convenience; losing one write is not worth an error.
    }
  });
  return saving;
}

// Whether the record was complete when this process last read or wrote it: a screen that must
// decide before it draws (an onboarding route reached by the browser's Back) cannot wait a read.
let knownComplete = false;

export function isOnboardingKnownComplete(): boolean {
  return knownComplete;
}

export async function readOnboardingComplete(): Promise<boolean> {
  const record = await readOnboardingAnswers();
  knownComplete = Boolean(record?.completedAt);
  return knownComplete;
}

export async function markOnboardingComplete(): Promise<void> {
  await saveOnboardingAnswers({ completedAt: Date.now() });
  knownComplete = true;
}

export async function clearOnboarding(): Promise<void> {
  knownComplete = false;
  try {
    await kvStore.removeItem(ONBOARDING_KEY);
  } catch {
    // Nothing to tell the user.
  }
}
