/** Views that platform facilities need mounted at the root; Android needs none. */
export function PlatformHosts(): null {
  return null;
}
