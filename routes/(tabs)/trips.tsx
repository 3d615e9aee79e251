import { MyRidesScreen } from '@/features/trips/trips/MyRidesScreen';

export default function TripsTab() {
  return <MyRidesScreen />;
}
