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
