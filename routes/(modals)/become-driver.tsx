import { PlaceholderScreen } from '@/core/navigation/PlaceholderScreen';

export default function BecomeDriverRoute() {
  return <PlaceholderScreen titleKey="profile.becomeDriver" defaultTitle="Devenir conducteur" />;
}
