import { PlaceholderScreen } from '@/core/navigation/PlaceholderScreen';

export default function MyDisputesRoute() {
  return <PlaceholderScreen titleKey="messaging.myDisputes" defaultTitle="Mes litiges" />;
}
