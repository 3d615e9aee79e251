/*
 * Loads the ride publishing screen through lazyScreen, with early set.
 */
import { lazyScreen } from '@/app-shell/lazyScreen';

export default lazyScreen(() => import('@/features/rides/publish/PublishRideScreen').then((module) => module.PublishRideScreen), { early: true });
