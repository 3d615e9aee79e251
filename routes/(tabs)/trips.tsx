/*
 * Exposes MyRidesScreen as a route's default export, its module loaded through lazyScreen.
 */
import { lazyScreen } from '@/app-shell/lazyScreen';

export default lazyScreen(() => import('@/features/trips/trips/MyRidesScreen').then((module) => module.MyRidesScreen), { early: true });
