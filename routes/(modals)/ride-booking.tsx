import { RideDetailScreen } from '@/features/rides/detail/RideDetailScreen';

export default function RideBookingRoute() {
  return <RideDetailScreen />;
}
