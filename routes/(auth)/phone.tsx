import { PlaceholderScreen } from '@/core/navigation/PlaceholderScreen';

export default function PhoneRoute() {
  return <PlaceholderScreen titleKey="auth.registerTitle" defaultTitle="Inscription" />;
}
