import { PlaceholderScreen } from '@/core/navigation/PlaceholderScreen';

export default function SearchResultsRoute() {
  return <PlaceholderScreen titleKey="rides.results" defaultTitle="Résultats" />;
}
