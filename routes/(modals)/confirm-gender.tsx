export { confirmGenderScreen as default } from '@/app-shell/splitScreens';
