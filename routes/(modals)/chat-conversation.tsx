import { PlaceholderScreen } from '@/app-shell/PlaceholderScreen';

export default function ChatConversationRoute() {
  return <PlaceholderScreen titleKey="tabs.chat" defaultTitle="Messages" />;
}
