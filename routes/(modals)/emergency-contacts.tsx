export { emergencyContactsScreen as default } from '@/app-shell/splitScreens';
