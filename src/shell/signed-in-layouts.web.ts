import { lazyPart } from './lazy-part';
import { signedInArea } from './signed-in-part';

export const ProtectedLayout = lazyPart(signedInArea, (area) => area.ProtectedLayout);
export const TabsLayout = lazyPart(signedInArea, (area) => area.TabsLayout);
