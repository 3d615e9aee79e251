import { PlaceholderScreen } from '@/core/navigation/PlaceholderScreen';

export default function NotificationsRoute() {
  return <PlaceholderScreen titleKey="notifications.title" defaultTitle="Notifications" />;
}
