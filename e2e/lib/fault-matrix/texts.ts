/** What the matrix's cases type, and the app's words they expect to see. */
export const PROMPT = 'Slow push-in on the colour bars, gentle parallax';
export const STALLED = 'The upload stalled. Check your connection and try again.';
export const UNREACHABLE = 'Could not reach the server. Check your connection and try again.';
export const UNREADABLE = "The server's answer could not be read. Try again.";
export const TIMED_OUT = 'The request timed out.';
export const SERVER_FAILED = 'Something went wrong on our side. Try again.';
export const SERVER_UNAVAILABLE = 'Could not reach the server. Try again in a moment.';
export const START_CREDITS = 5000;
/** Every user's compose draft is stored under a key that starts so. */
export const COMPOSE_DRAFT_KEYS = 'zembrix.composeDraft.';
