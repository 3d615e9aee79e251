export { reportDelayScreen as default } from '@/app-shell/splitScreens';
