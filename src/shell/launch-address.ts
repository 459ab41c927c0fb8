/**
 * Runs before anything else of the app, the router included (the app's entry imports it first):
 * the browser's copy of the launch link loses its secrets before the router, the crash reports
 * or the analytics read the page's address, and before the router writes its first history
 * entry from it. On a device there is no such copy and this does nothing.
 */
import { replaceLaunchAddress } from '@/platform/launch-address';
import { cleanAddress } from '@/services/telemetry/redact';

try {
  replaceLaunchAddress(cleanAddress);
} catch {
  // An address that cannot be replaced is still cleaned wherever telemetry sends it.
}
