// The platform's tab bar on Android, a bar of our own in the browser; the route file stays one,
// so each build carries only its own navigator.
import { TabsLayout } from '@/shell/signed-in-layouts';

export default TabsLayout;
