import { PlaceholderScreen } from '@/app-shell/PlaceholderScreen';

export default function RideBookingRoute() {
  return <PlaceholderScreen titleKey="rides.rideDetail" defaultTitle="Trajet" />;
}
