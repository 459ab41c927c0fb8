import { PlaceholderScreen } from '../placeholder-screen';

export function LibraryScreen() {
  return <PlaceholderScreen name="LibraryScreen" />;
}
