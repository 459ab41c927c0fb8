import { ProtectedLayout } from '@/shell/signed-in-layouts';

export default ProtectedLayout;
