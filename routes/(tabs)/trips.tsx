export { tripsTabScreen as default } from '@/app-shell/splitScreens';
