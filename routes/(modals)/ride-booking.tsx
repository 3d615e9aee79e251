/*
 * Shows RideDetailScreen; the ride-detail route shows the driver's screen instead.
 */
import { lazyScreen } from '@/app-shell/lazyScreen';

export default lazyScreen(() => import('@/features/rides/detail/RideDetailScreen').then((module) => module.RideDetailScreen), { early: true });
