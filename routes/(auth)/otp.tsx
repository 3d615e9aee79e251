export { otpScreen as default } from '@/app-shell/splitScreens';
