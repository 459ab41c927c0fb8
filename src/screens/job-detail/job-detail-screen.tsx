import { PlaceholderScreen } from '../placeholder-screen';

export function JobDetailScreen() {
  return <PlaceholderScreen name="JobDetailScreen" />;
}
