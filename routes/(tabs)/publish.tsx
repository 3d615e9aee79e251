import { PlaceholderScreen } from '@/core/navigation/PlaceholderScreen';

export default function PublishTab() {
  return <PlaceholderScreen titleKey="tabs.publish" defaultTitle="Publier" />;
}
