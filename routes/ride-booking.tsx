export { rideBookingScreen as default } from '@/app-shell/splitScreens';
