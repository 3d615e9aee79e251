export { searchResultsScreen as default } from '@/app-shell/splitScreens';
