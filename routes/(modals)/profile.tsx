import { PlaceholderScreen } from '@/core/navigation/PlaceholderScreen';

export default function ProfileRoute() {
  return <PlaceholderScreen titleKey="tabs.profile" defaultTitle="Profil" />;
}
