export { notificationsScreen as default } from '@/app-shell/splitScreens';
