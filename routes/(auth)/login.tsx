export { loginScreen as default } from '@/app-shell/splitScreens';
