import { SearchResultsScreen } from '@/features/rides/results/SearchResultsScreen';

export default function SearchResultsRoute() {
  return <SearchResultsScreen />;
}
