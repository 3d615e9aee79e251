import { PlaceholderScreen } from '@/core/navigation/PlaceholderScreen';

export default function ConfirmGenderRoute() {
  return <PlaceholderScreen titleKey="profile.womenVerificationTitle" defaultTitle="Vérification" />;
}
