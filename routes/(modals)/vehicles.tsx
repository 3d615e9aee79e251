export { vehiclesScreen as default } from '@/app-shell/splitScreens';
