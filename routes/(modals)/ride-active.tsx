import { PlaceholderScreen } from '@/core/navigation/PlaceholderScreen';

export default function RideActiveRoute() {
  return <PlaceholderScreen titleKey="rides.rideInProgress" defaultTitle="Trajet en cours" />;
}
