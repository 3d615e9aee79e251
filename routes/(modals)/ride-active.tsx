import { PlaceholderScreen } from '@/app-shell/PlaceholderScreen';

export default function RideActiveRoute() {
  return <PlaceholderScreen titleKey="rides.rideInProgress" defaultTitle="Trajet en cours" />;
}
