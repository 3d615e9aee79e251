export { forgotPasswordScreen as default } from '@/app-shell/splitScreens';
