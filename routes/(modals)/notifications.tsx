import { PlaceholderScreen } from '@/app-shell/PlaceholderScreen';

export default function NotificationsRoute() {
  return <PlaceholderScreen titleKey="notifications.title" defaultTitle="Notifications" />;
}
