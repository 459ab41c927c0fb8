import { randomKey } from '@/platform/random-key';

/**
 * One `Idempotency-Key` per attempt at a request that changes state, kept until an answer of
 * the backend is read: a request whose answer was lost (a dropped connection, a time-out, a
 * proxy's 5xx) is sent again as the same request, and the backend answers what it did the first
 * time instead of doing it twice. Another body for the same purpose is another attempt.
 */
export type RequestKeys = {
  /** The pending attempt's key when its body is the same, else a new attempt's. */
  keyFor: (purpose: string, body: unknown) => string;
  /** The backend answered: the next request for this purpose is a new attempt. */
  answered: (purpose: string) => void;
};

export function createRequestKeys(): RequestKeys {
  const pending = new Map<string, { body: string; key: string }>();
  return {
    keyFor: (purpose, body) => {
      const text = JSON.stringify(body) ?? '';
      const current = pending.get(purpose);
      if (current && current.body === text) return current.key;
      const key = randomKey();
      pending.set(purpose, { body: text, key });
      return key;
    },
    answered: (purpose) => {
      pending.delete(purpose);
    },
  };
}
