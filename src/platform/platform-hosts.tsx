/**
 * Views that platform facilities need mounted once at the root. Android shows dialogs and
 * toasts natively, so it needs none; the web build has its own hosts (platform-hosts.web.tsx).
 */
export function PlatformHosts(): null {
  return null;
}
