import { PlaceholderScreen } from '@/app-shell/PlaceholderScreen';

export default function TripsTab() {
  return <PlaceholderScreen titleKey="tabs.trips" defaultTitle="Trajets" />;
}
