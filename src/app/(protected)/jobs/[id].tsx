import { JobDetailScreen } from '@/screens/job-detail/job-detail-screen';

export default JobDetailScreen;
