export { scoreDetailScreen as default } from '@/app-shell/splitScreens';
