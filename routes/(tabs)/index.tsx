/*
 * Makes the ride search the index tab, through a static import.
 */
import { SearchScreen } from '@/features/rides/search/SearchScreen';

export default function HomeTab() {
  return <SearchScreen />;
}
