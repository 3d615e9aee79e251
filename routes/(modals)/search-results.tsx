import { lazyScreen } from '@/app-shell/lazyScreen';
import { ResultsPlaceholder } from '@/features/rides/results/ResultsPlaceholder';

export default lazyScreen(() => import('@/features/rides/results/SearchResultsScreen').then((module) => module.SearchResultsScreen), {
  early: true,
  placeholder: ResultsPlaceholder,
});
