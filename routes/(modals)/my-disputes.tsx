import { PlaceholderScreen } from '@/app-shell/PlaceholderScreen';

export default function MyDisputesRoute() {
  return <PlaceholderScreen titleKey="messaging.myDisputes" defaultTitle="Mes litiges" />;
}
