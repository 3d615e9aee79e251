import { DriverRideDetailScreen } from '@/features/trips/ride/DriverRideDetailScreen';

export default function RideDetailRoute() {
  return <DriverRideDetailScreen />;
}
