/*
 * Gives lazyScreen a loader that resolves to the active ride screen.
 */
import { lazyScreen } from '@/app-shell/lazyScreen';

export default lazyScreen(() => import('@/features/trips/ride/RideActiveScreen').then((module) => module.RideActiveScreen));
