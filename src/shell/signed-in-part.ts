import { sharedLoad } from './lazy-part';

// The signed-in area as a part of its own, for the web twins only: Metro splits the dynamic
// import out of the first bundle, so a signed-out launch neither downloads nor runs the
// signed-in screens. Its layouts and screens come as one part: the first signed-in route needs
// both.
export const signedInArea = sharedLoad(() => import('./signed-in-area'));
