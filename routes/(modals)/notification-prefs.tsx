export { notificationPrefsScreen as default } from '@/app-shell/splitScreens';
