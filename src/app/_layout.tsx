import { sentryWrap } from '@/services/telemetry';
import { RootLayout } from '@/shell/root-layout';
import { runStartUp } from '@/shell/start-up';

runStartUp();

export default sentryWrap(RootLayout);
