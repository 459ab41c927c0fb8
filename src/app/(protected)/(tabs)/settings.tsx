import { ProfileScreen } from '@/shell/signed-in-screens';

export default ProfileScreen;
