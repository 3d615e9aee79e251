/*
 * Wires the vehicles route to VehiclesScreen through a lazyScreen loader.
 */
import { lazyScreen } from '@/app-shell/lazyScreen';

export default lazyScreen(() => import('@/features/accounts/VehiclesScreen').then((module) => module.VehiclesScreen));
