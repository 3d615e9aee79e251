export { driverVerificationScreen as default } from '@/app-shell/splitScreens';
