import { DialogHost } from './dialog-host';
import { ToastHost } from './toast-host';

/**
 * Views that the web build's dialogs and toasts need mounted once at the root, after the
 * navigator so that they draw above it.
 */
export function PlatformHosts() {
  return (
    <>
      <ToastHost />
      <DialogHost />
    </>
  );
}
