import { PlaceholderScreen } from '@/core/navigation/PlaceholderScreen';

export default function ProfileTab() {
  return <PlaceholderScreen titleKey="tabs.profile" defaultTitle="Profil" />;
}
