import { lazyScreen } from '@/app-shell/lazyScreen';

export default lazyScreen(() => import('@/features/bookings/ride/RideActiveScreen').then((module) => module.RideActiveScreen));
