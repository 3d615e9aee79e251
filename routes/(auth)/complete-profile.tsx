import { PlaceholderScreen } from '@/core/navigation/PlaceholderScreen';

export default function CompleteProfileRoute() {
  return <PlaceholderScreen titleKey="auth.completeProfileTitle" defaultTitle="Profil" />;
}
