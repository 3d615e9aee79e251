import { PlaceholderScreen } from '@/app-shell/PlaceholderScreen';

export default function ChatTab() {
  return <PlaceholderScreen titleKey="tabs.chat" defaultTitle="Messages" />;
}
