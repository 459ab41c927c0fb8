import { ComposeScreen } from '@/screens/compose/compose-screen';

export default ComposeScreen;
