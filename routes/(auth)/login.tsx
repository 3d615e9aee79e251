import { PlaceholderScreen } from '@/core/navigation/PlaceholderScreen';

export default function LoginRoute() {
  return <PlaceholderScreen titleKey="auth.loginTitle" defaultTitle="Connexion" />;
}
