import { DiscoverScreen } from '@/shell/signed-in-screens';

export default DiscoverScreen;
