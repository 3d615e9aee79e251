import { PlaceholderScreen } from '@/app-shell/PlaceholderScreen';

export default function ReportDelayRoute() {
  return <PlaceholderScreen titleKey="bookings.reportDelay" defaultTitle="Signaler un retard" />;
}
