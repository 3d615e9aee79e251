import { BookingConfirmScreen } from '@/features/trips/confirm/BookingConfirmScreen';

export default function BookingConfirmRoute() {
  return <BookingConfirmScreen />;
}
