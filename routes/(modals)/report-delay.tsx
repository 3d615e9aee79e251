/*
 * Gives lazyScreen a loader that resolves to the delay reporting screen.
 */
import { lazyScreen } from '@/app-shell/lazyScreen';

export default lazyScreen(() => import('@/features/trips/ride/ReportDelayScreen').then((module) => module.ReportDelayScreen));
