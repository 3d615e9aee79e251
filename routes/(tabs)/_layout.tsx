/*
 * Wraps the shared TabLayout, without props, as this group's layout.
 */
import { TabLayout } from '@/app-shell/TabLayout';

export default function TabsLayout() {
  return <TabLayout />;
}
