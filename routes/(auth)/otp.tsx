import { PlaceholderScreen } from '@/core/navigation/PlaceholderScreen';

export default function OtpRoute() {
  return <PlaceholderScreen titleKey="auth.otpTitle" defaultTitle="Vérification" />;
}
