import { lazyPart } from './lazy-part';
import { signedInArea } from './signed-in-part';

export const ComposeScreen = lazyPart(signedInArea, (area) => area.ComposeScreen);
export const DiscoverScreen = lazyPart(signedInArea, (area) => area.DiscoverScreen);
export const JobDetailScreen = lazyPart(signedInArea, (area) => area.JobDetailScreen);
export const LibraryScreen = lazyPart(signedInArea, (area) => area.LibraryScreen);
export const ProfileScreen = lazyPart(signedInArea, (area) => area.ProfileScreen);
