// The signed-in area's screens. On Android the area is part of the app's one bundle; the web
// fetches it as a part of its own on first use (signed-in-screens.web.ts).
export { ComposeScreen } from '@/screens/compose/compose-screen';
export { DiscoverScreen } from '@/screens/discover/discover-screen';
export { JobDetailScreen } from '@/screens/job-detail/job-detail-screen';
export { LibraryScreen } from '@/screens/library/library-screen';
export { ProfileScreen } from '@/screens/profile/profile-screen';
