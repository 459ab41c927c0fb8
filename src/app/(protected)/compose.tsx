import { ComposeScreen } from '@/shell/signed-in-screens';

export default ComposeScreen;
