import { RideActiveScreen } from '@/features/trips/ride/RideActiveScreen';

export default function RideActiveRoute() {
  return <RideActiveScreen />;
}
