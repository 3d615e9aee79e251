export { rideDetailScreen as default } from '@/app-shell/splitScreens';
