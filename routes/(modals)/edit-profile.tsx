export { editProfileScreen as default } from '@/app-shell/splitScreens';
