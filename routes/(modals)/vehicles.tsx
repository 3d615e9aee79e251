import { PlaceholderScreen } from '@/core/navigation/PlaceholderScreen';

export default function VehiclesRoute() {
  return <PlaceholderScreen titleKey="profile.vehicles" defaultTitle="Véhicules" />;
}
