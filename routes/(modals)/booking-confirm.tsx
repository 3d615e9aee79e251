import { PlaceholderScreen } from '@/core/navigation/PlaceholderScreen';

export default function BookingConfirmRoute() {
  return <PlaceholderScreen titleKey="bookings.confirmTitle" defaultTitle="Réservation" />;
}
