/*
 * Gives lazyScreen a loader that resolves to the score detail screen.
 */
import { lazyScreen } from '@/app-shell/lazyScreen';

export default lazyScreen(() => import('@/features/accounts/ScoreDetailScreen').then((module) => module.ScoreDetailScreen));
