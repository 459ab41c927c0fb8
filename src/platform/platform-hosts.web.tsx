import { DialogHost } from './dialog.web';
import { ToastHost } from './toast.web';

/**
 * Views that the web build's dialogs and toasts need mounted once at the root, after the
 * navigator so that they draw above it. The imports name the web files directly: they are the
 * same modules that `@/platform/dialog` and `@/platform/toast` resolve to in the web bundle.
 */
export function PlatformHosts() {
  return (
    <>
      <ToastHost />
      <DialogHost />
    </>
  );
}
