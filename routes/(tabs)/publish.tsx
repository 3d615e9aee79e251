import { PlaceholderScreen } from '@/app-shell/PlaceholderScreen';

export default function PublishTab() {
  return <PlaceholderScreen titleKey="tabs.publish" defaultTitle="Publier" />;
}
