import { PlaceholderScreen } from '@/core/navigation/PlaceholderScreen';

export default function ChatConversationRoute() {
  return <PlaceholderScreen titleKey="tabs.chat" defaultTitle="Messages" />;
}
