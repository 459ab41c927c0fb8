import { WebDialogHost } from './web-dialog-host';
import { WebToastHost } from './web-toast-host';

/**
 * Views that the web build's dialogs and toasts need mounted once at the root, after the
 * navigator so that they draw above it.
 */
export function PlatformHosts() {
  return (
    <>
      <WebToastHost />
      <WebDialogHost />
    </>
  );
}
