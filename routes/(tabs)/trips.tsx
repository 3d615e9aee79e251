import { lazyScreen } from '@/app-shell/lazyScreen';

export default lazyScreen(() => import('@/features/bookings/trips/MyRidesScreen').then((module) => module.MyRidesScreen), { early: true });
