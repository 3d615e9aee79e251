export { becomeDriverScreen as default } from '@/app-shell/splitScreens';
