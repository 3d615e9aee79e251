export { phoneScreen as default } from '@/app-shell/splitScreens';
