import { NotFoundRedirect } from '@/shell/not-found-redirect';

export default NotFoundRedirect;
