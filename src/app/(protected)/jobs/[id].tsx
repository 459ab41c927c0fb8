import { JobDetailScreen } from '@/shell/signed-in-screens';

export default JobDetailScreen;
