import { PlaceholderScreen } from '@/app-shell/PlaceholderScreen';

export default function RideDetailRoute() {
  return <PlaceholderScreen titleKey="rides.myRide" defaultTitle="Mon trajet" />;
}
