/*
 * Draws the TabLayout taken from appTree() when the route renders.
 */
import { appTree } from '@/app-shell/startLater';

export default function TabsLayout() {
  const { TabLayout } = appTree();
  return <TabLayout />;
}
