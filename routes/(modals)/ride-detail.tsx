import { PlaceholderScreen } from '@/core/navigation/PlaceholderScreen';

export default function RideDetailRoute() {
  return <PlaceholderScreen titleKey="rides.myRide" defaultTitle="Mon trajet" />;
}
