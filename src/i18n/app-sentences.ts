import type { MessageKey } from './catalog';
import { en } from './messages/en';
import { translate } from './runtime';

const AREA = 'failures.';

// The area's texts arrive compiled: a text without placeholders is a list of its one string.
let byText: Map<string, MessageKey> | null = null;

function index(): Map<string, MessageKey> {
  if (!byText) {
    byText = new Map();
    for (const [key, message] of Object.entries(en)) {
      if (!key.startsWith(AREA)) continue;
      const text: unknown = Array.isArray(message) && message.length === 1 ? message[0] : message;
      if (typeof text === 'string') byText.set(text, key as MessageKey);
    }
  }
  return byText;
}

/**
 * An error's message as the user reads it. The app's own sentences travel as English (in the
 * thrown error, the flow's state and the crash report) and are said here in the language shown;
 * any other text, such as a backend's own sentence, is shown as it came.
 */
export function appSentence(text: string): string {
  const key = index().get(text.trim());
  return key ? translate(key) : text;
}
