import { PlaceholderScreen } from '../placeholder-screen';

export function ComposeScreen() {
  return <PlaceholderScreen name="ComposeScreen" />;
}
