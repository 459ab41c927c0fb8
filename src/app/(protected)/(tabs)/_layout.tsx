// The platform's tab bar on Android, a bar of our own in the browser; the route file stays one,
// so each build carries only its own navigator.
import { TabsLayout } from '@/shell/tabs-layout';

export default TabsLayout;
