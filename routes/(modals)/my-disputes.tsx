export { myDisputesScreen as default } from '@/app-shell/splitScreens';
