/**
 * Links that reach the app can carry secrets: an attribution link holds session tokens in
 * `af_sub1`/`af_sub2`, an auth redirect its code or tokens, often in the fragment, and a link
 * can hide another link inside it, encoded once or many times. Telemetry records links of its
 * own accord (the launch URL of the analytics SDK's "Application Opened", page addresses and
 * navigation breadcrumbs of the browser SDKs) and the app sends link texts as properties, so
 * every text that leaves through telemetry passes this one step first.
 *
 * A list of secret field names can never be complete, so an address keeps only what is known
 * to be harmless: its scheme, host and path, and the few query fields the app itself reads,
 * with plain values. Everything is judged after it has been decoded until it no longer
 * changes, so no encoding hides a separator, a fragment or a nested link.
 */

export const REDACTED = '[redacted]';

/** Query fields of the app's own links and routes, whose values are plain words or ids. */
export const HARMLESS_QUERY_FIELDS: readonly string[] = [
  'from',
  'funnel',
  'asset_id',
  'templateId',
  'section',
];

// A harmless field's value: a word or an id, never an address, a token or a list.
const HARMLESS_VALUE = /^[A-Za-z0-9_-]{0,40}$/;

/**
 * Names whose values are secrets where a text that is not an address holds `name=value` (an
 * error message, a query string on its own).
 */
export const SECRET_FIELDS = [
  'af_sub1',
  'af_sub2',
  'af_sub3',
  'access_token',
  'refresh_token',
  'id_token',
  'provider_token',
  'provider_refresh_token',
  'token_hash',
  'token',
  'code',
  'otp',
] as const;

// More rounds than any honest link needs; a text still changing after them is hiding something.
const MAX_DECODE_ROUNDS = 8;

const ESCAPE_RUN = /(?:%[0-9a-f]{2})+/gi;
const ONE_ESCAPE = /%([0-9a-f]{2})/gi;

/** One round of percent-decoding; escapes that do not form UTF-8 keep only their ASCII. */
function decodeOnce(text: string): string {
  return text.replace(ESCAPE_RUN, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      return run.replace(ONE_ESCAPE, (escape, hex: string) => {
        const code = parseInt(hex, 16);
        return code < 0x80 ? String.fromCharCode(code) : escape;
      });
    }
  });
}

/** The text decoded until it no longer changes, or null when it keeps changing. */
export function decodeUntilStable(text: string): string | null {
  let current = text;
  for (let round = 0; round < MAX_DECODE_ROUNDS; round += 1) {
    const next = decodeOnce(current);
    if (next === current) return current;
    current = next;
  }
  return null;
}

// An address with a scheme, or a path standing at the start of a text or after a space, a
// quote, a bracket or "=". Its end is the first space, quote or angle bracket.
const ADDRESS = /([a-z][a-z0-9+.-]*:\/\/[^\s"'<>`\\]*)|(^|[\s"'(=,])(\/[^\s"'<>`\\]*)/gi;

// `name=value`, or a quoted name with a colon as JSON has it; "Error code: 500" is a message.
const SECRET_FIELD = new RegExp(
  `(^|[^a-z0-9_])(${SECRET_FIELDS.join('|')})(=|["']\\s*:\\s*["']?)[^&#\\s;"',}]*`,
  'gi',
);

function harmlessQuery(params: URLSearchParams): string {
  const kept: string[] = [];
  params.forEach((value, name) => {
    if (!HARMLESS_QUERY_FIELDS.includes(name)) return;
    kept.push(`${name}=${HARMLESS_VALUE.test(value) ? value : REDACTED}`);
  });
  return kept.length > 0 ? `?${kept.join('&')}` : '';
}

// Parses a bare path; the host is never part of what is given back.
const PATH_BASE = 'http://path.invalid';

/** An address reduced to its scheme, host and path and its harmless query fields. */
export function cleanAddress(address: string): string {
  const decoded = decodeUntilStable(address);
  if (decoded === null) return REDACTED;
  const bare = decoded.startsWith('/');
  let url: URL;
  try {
    url = new URL(decoded, bare ? PATH_BASE : undefined);
  } catch {
    // Not an address after all: what would be its query and fragment are not kept.
    return decoded.replace(/[?#][\s\S]*$/, '');
  }
  const head = bare ? '' : `${url.protocol}//${url.host}`;
  return `${head}${url.pathname}${harmlessQuery(url.searchParams)}`;
}

/** A text that holds no address: secret fields lose their values. */
function cleanFreeText(text: string): string {
  const decoded = decodeUntilStable(text);
  if (decoded === null) return REDACTED;
  // An address that only decoding revealed is judged as an address.
  if (decoded !== text && new RegExp(ADDRESS.source, 'i').test(decoded)) {
    return redactText(decoded);
  }
  return decoded.replace(SECRET_FIELD, `$1$2$3${REDACTED}`);
}

/** The text with every address in it cleaned and every secret field's value replaced. */
export function redactText(text: string): string {
  let out = '';
  let last = 0;
  for (const match of text.matchAll(ADDRESS)) {
    const address = match[1] ?? match[3] ?? '';
    const start = match.index + (match[2]?.length ?? 0);
    out += cleanFreeText(text.slice(last, start)) + cleanAddress(address);
    last = start + address.length;
  }
  return out + cleanFreeText(text.slice(last));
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
