export { rideActiveScreen as default } from '@/app-shell/splitScreens';
