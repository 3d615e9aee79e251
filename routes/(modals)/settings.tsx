export { settingsScreen as default } from '@/app-shell/splitScreens';
