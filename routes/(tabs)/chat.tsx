export { chatTabScreen as default } from '@/app-shell/splitScreens';
