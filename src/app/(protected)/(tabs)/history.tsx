import { LibraryScreen } from '@/shell/signed-in-screens';

export default LibraryScreen;
