import { PlaceholderScreen } from '@/app-shell/PlaceholderScreen';

export default function HomeTab() {
  return <PlaceholderScreen titleKey="tabs.home" defaultTitle="Accueil" />;
}
