// The launch check reads (or, for a handoff link, writes) the onboarding record just before
// the first area shows; the signed-out area's first opening can start from that answer
// instead of waiting a round of its own, which costs the first screen a frame or more.
let launchRead: boolean | null = null;

export function keepLaunchOnboardingRead(completed: boolean): void {
  launchRead = completed;
}

/**
 * The launch's answer, given once. Later openings of the area (after a sign-out) read the
 * record afresh, since the user may have finished onboarding since.
 */
export function takeLaunchOnboardingRead(): boolean | null {
  const read = launchRead;
  launchRead = null;
  return read;
}
