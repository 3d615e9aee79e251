/*
 * Re-exports NotFoundScreen as the default export that the router renders.
 */
import { NotFoundScreen } from '@/app-shell/NotFoundScreen';

export default NotFoundScreen;
