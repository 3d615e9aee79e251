export { profileTabScreen as default } from '@/app-shell/splitScreens';
