export { bookingConfirmScreen as default } from '@/app-shell/splitScreens';
