/**
 * True for error objects, including those made in another JavaScript realm (a native module's
 * or a test environment's), whose prototype is not this realm's Error.
 */
function isError(value: unknown): value is Error {
  return value instanceof Error || Object.prototype.toString.call(value) === '[object Error]';
}

/** A thrown value's own message, or the value written as text. */
export function errorText(value: unknown): string {
  return isError(value) ? value.message : String(value);
}
