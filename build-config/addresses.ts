/**
 * Address rules shared by the native build settings and the release guard. They run in Node
 * when Expo reads app.config.ts, so they use nothing but the standard URL parser.
 */

export type BuildEnv = Readonly<Record<string, string | undefined>>;

/** A setting's value, or undefined when it is unset or blank (blank counts as unset in the app). */
export function settingValue(env: BuildEnv, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

export function parseAddress(value: string): URL | null {
  try {
    return new URL(value);
  } catch {
    return null;
  }
}

// The addresses by which a machine, an emulator (10.0.2.2; 10.0.3.2 for Genymotion) or a
// device on the same network reaches a stack on the developer's machine.
const LOOPBACK_NAMES = new Set(['localhost', '0.0.0.0', '[::1]', '[::]', '10.0.2.2', '10.0.3.2']);

/** Whether a host name is this machine, an emulator's view of it, or the loopback network. */
export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  return LOOPBACK_NAMES.has(host) || host.endsWith('.localhost') || /^127\./.test(host);
}

/** Whether a host is a local-network address (a phone reaching the developer's machine). */
export function isPrivateNetworkHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  if (host.endsWith('.local')) return true;
  const octets = /^(\d{1,3})\.(\d{1,3})\.\d{1,3}\.\d{1,3}$/.exec(host);
  if (!octets) return false;
  const [first, second] = [Number(octets[1]), Number(octets[2])];
  return (
    first === 10 ||
    (first === 172 && second >= 16 && second <= 31) ||
    (first === 192 && second === 168)
  );
}

export function isLocalStackHost(hostname: string): boolean {
  return isLoopbackHost(hostname) || isPrivateNetworkHost(hostname);
}

/** A bare host name such as "zembrix.app" (letters, digits, dots and hyphens only). */
export function isHostName(value: string): boolean {
  return /^(?=.{1,253}$)([a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)(\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)+$/i.test(
    value,
  );
}

/** A comma-separated list setting, blank entries dropped. */
export function listSetting(env: BuildEnv, name: string): string[] | undefined {
  const value = settingValue(env, name);
  if (value === undefined) return undefined;
  return value
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
}
