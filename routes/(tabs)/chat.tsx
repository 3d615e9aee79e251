import { PlaceholderScreen } from '@/core/navigation/PlaceholderScreen';

export default function ChatTab() {
  return <PlaceholderScreen titleKey="tabs.chat" defaultTitle="Messages" />;
}
