import { TabLayout } from '@/core/navigation/TabLayout';

export default function TabsLayout() {
  return <TabLayout />;
}
