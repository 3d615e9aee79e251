import { PlaceholderScreen } from '@/app-shell/PlaceholderScreen';

export default function SearchResultsRoute() {
  return <PlaceholderScreen titleKey="rides.results" defaultTitle="Résultats" />;
}
