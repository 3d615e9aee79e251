import { PlaceholderScreen } from '@/app-shell/PlaceholderScreen';

export default function BookingConfirmRoute() {
  return <PlaceholderScreen titleKey="bookings.confirmTitle" defaultTitle="Réservation" />;
}
