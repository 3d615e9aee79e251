import { PlaceholderScreen } from '@/core/navigation/PlaceholderScreen';

export default function DriverVerificationRoute() {
  return <PlaceholderScreen titleKey="profile.driverVerificationTitle" defaultTitle="Vérification conducteur" />;
}
