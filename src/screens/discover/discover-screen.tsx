import { PlaceholderScreen } from '../placeholder-screen';

export function DiscoverScreen() {
  return <PlaceholderScreen name="DiscoverScreen" />;
}
