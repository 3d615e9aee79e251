export { publishTabScreen as default } from '@/app-shell/splitScreens';
