import { PlaceholderScreen } from '@/core/navigation/PlaceholderScreen';

export default function ForgotPasswordRoute() {
  return <PlaceholderScreen titleKey="auth.forgotPasswordTitle" defaultTitle="Mot de passe oublié" />;
}
