/*
 * Loads the search results screen through lazyScreen, with early set.
 */
import { lazyScreen } from '@/app-shell/lazyScreen';

export default lazyScreen(() => import('@/features/rides/results/SearchResultsScreen').then((module) => module.SearchResultsScreen), { early: true });
