/**
 * Reading what came from outside (an answer, a stored record, a thrown value): nothing in it has
 * the type it claims until one of these checks says so.
 */

export type JsonObject = Record<string, unknown>;

/** An object whose fields can be read: not null, not an array. */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text as it was given, or null for anything but a string with at least one character. */
export function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The text as it was given, or null for anything but a string with more than spaces in it. */
export function nonBlankText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/**
 * True for error objects, including those made in another JavaScript realm (a native module's
 * or a test environment's), whose prototype is not this realm's Error.
 */
export function isError(value: unknown): value is Error {
  return value instanceof Error || Object.prototype.toString.call(value) === '[object Error]';
}

/** The error's own message, or the value written as text. */
export function errorText(value: unknown): string {
  return isError(value) ? value.message : String(value);
}
