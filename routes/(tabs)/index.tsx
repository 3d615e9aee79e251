import { PlaceholderScreen } from '@/core/navigation/PlaceholderScreen';

export default function HomeTab() {
  return <PlaceholderScreen titleKey="tabs.home" defaultTitle="Accueil" />;
}
