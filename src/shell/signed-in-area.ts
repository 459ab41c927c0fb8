// The signed-in area's layouts and screens in one module, with the server-state cache they use
// and the warm-handoff refresh of that cache, which the web build fetches as one part once a
// signed-in route first shows (signed-in-part.ts). It names the modules themselves:
// signed-in-layouts and signed-in-screens are the lazy parts on the web.
export { ComposeScreen } from '@/screens/compose/compose-screen';
export { DiscoverScreen } from '@/screens/discover/discover-screen';
export { JobDetailScreen } from '@/screens/job-detail/job-detail-screen';
export { LibraryScreen } from '@/screens/library/library-screen';
export { ProfileScreen } from '@/screens/profile/profile-screen';
export { refreshAfterHandoff } from '@/services/credits-handoff/warm-refresh';

export { ProtectedLayout } from './protected-layout';
export { TabsLayout } from './tabs-layout';
