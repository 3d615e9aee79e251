import { PlaceholderScreen } from '@/core/navigation/PlaceholderScreen';

export default function SettingsRoute() {
  return <PlaceholderScreen titleKey="settings.title" defaultTitle="Paramètres" />;
}
