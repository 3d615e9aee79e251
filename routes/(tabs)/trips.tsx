import { PlaceholderScreen } from '@/core/navigation/PlaceholderScreen';

export default function TripsTab() {
  return <PlaceholderScreen titleKey="tabs.trips" defaultTitle="Trajets" />;
}
