import { lazyScreen } from '@/app-shell/lazyScreen';

export default lazyScreen(() => import('@/features/bookings/ride/DriverRideDetailScreen').then((module) => module.DriverRideDetailScreen), { early: true });
