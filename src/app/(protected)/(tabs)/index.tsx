import { DiscoverScreen } from '@/screens/discover/discover-screen';

export default DiscoverScreen;
