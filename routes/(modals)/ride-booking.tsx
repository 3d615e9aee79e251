import { PlaceholderScreen } from '@/core/navigation/PlaceholderScreen';

export default function RideBookingRoute() {
  return <PlaceholderScreen titleKey="rides.rideDetail" defaultTitle="Trajet" />;
}
