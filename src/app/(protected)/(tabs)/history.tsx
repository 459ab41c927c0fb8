import { LibraryScreen } from '@/screens/library/library-screen';

export default LibraryScreen;
