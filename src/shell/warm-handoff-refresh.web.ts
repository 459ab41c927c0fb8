import { signedInArea } from './signed-in-part';

/**
 * The profile and the server-state cache come with the signed-in area's part, so the first
 * screen loads neither. A signed-in user's area has asked for that part already; a part that
 * cannot be fetched leaves the refresh out, and the next return to the foreground refreshes
 * the profile anyway.
 */
export function refreshAfterHandoff(userId: string): void {
  signedInArea.load().then(
    (area) => area.refreshAfterHandoff(userId),
    () => undefined,
  );
}
