/**
 * What this app process has already reported per asset key. Shared by every job screen and
 * kept until the process ends, so a job reopened from the Library in the same run does not
 * report its completion twice; a new launch starts empty on purpose.
 */
export const completedAssets = new Set<string>();
export const failedAssets = new Set<string>();
export const playedAssets = new Set<string>();
