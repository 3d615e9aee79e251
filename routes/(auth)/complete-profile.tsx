export { completeProfileScreen as default } from '@/app-shell/splitScreens';
