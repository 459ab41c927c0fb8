import { PlaceholderScreen } from '../placeholder-screen';

export function ProfileScreen() {
  return <PlaceholderScreen name="ProfileScreen" />;
}
