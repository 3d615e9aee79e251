import { lazyScreen } from '@/app-shell/lazyScreen';

export default lazyScreen(() => import('@/features/bookings/confirm/BookingConfirmScreen').then((module) => module.BookingConfirmScreen), { early: true });
