import { PlaceholderScreen } from '@/core/navigation/PlaceholderScreen';

export default function NotificationPrefsRoute() {
  return <PlaceholderScreen titleKey="notifications.preferences.title" defaultTitle="Préférences" />;
}
