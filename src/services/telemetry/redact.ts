/**
 * Links that reach the app can carry secrets: an attribution link holds session tokens in
 * `af_sub1`/`af_sub2`, an auth redirect its code or tokens, often in the fragment. Telemetry
 * records links of its own accord (the launch URL of the analytics SDK's "Application Opened",
 * page addresses and navigation breadcrumbs of the browser SDKs) and the app sends link texts as
 * properties, so every text that leaves through telemetry passes this one step first.
 */

export const REDACTED = '[redacted]';

/** Query fields whose values are secrets, matched whatever their case. */
export const SECRET_QUERY_FIELDS = [
  'af_sub1',
  'af_sub2',
  'af_sub3',
  'access_token',
  'refresh_token',
  'token',
  'code',
] as const;

// The fragment of an address (scheme://… or a bare path), up to the next white space.
const FRAGMENT = /(\b[a-z][a-z0-9+.-]*:\/\/[^\s#]*|(?:^|\s)\/[^\s#]*)#[^\s]+/gi;
// A secret field at the start of a text or after "?", "&" or ";", raw or percent-encoded as a
// link nested in another link's query; its value runs to the next separator.
const SECRET_FIELD = new RegExp(
  `(^|[?&;]|%3F|%26)(${SECRET_QUERY_FIELDS.join('|')})(=|%3D)(?:(?!%26)[^&#\\s])*`,
  'gi',
);

/** The text with every secret query value and every address fragment replaced. */
export function redactText(text: string): string {
  return text.replace(FRAGMENT, `$1#${REDACTED}`).replace(SECRET_FIELD, `$1$2$3${REDACTED}`);
}

// Deep enough for any event, breadcrumb or report the app or the SDKs make.
const MAX_DEPTH = 12;

function isPlainObject(value: object): value is Record<string, unknown> {
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function redactValue(value: unknown, depth: number, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return redactText(value);
  if (typeof value !== 'object' || value === null || depth > MAX_DEPTH) return value;
  if (seen.has(value)) return value;
  if (Array.isArray(value)) {
    seen.add(value);
    return value.map((item) => redactValue(item, depth + 1, seen));
  }
  // Dates, errors and byte arrays (attachments) are passed on as they are.
  if (!isPlainObject(value)) return value;
  seen.add(value);
  const copy: Record<string, unknown> = {};
  for (const [name, item] of Object.entries(value)) copy[name] = redactValue(item, depth + 1, seen);
  return copy;
}

/** A copy of `value` with every text in it redacted; the original is left untouched. */
export function redactSecrets<T>(value: T): T {
  try {
    return redactValue(value, 0, new WeakSet()) as T;
  } catch {
    // A value that cannot be walked is not sent as it is either.
    return REDACTED as T;
  }
}
