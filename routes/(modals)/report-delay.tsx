import { PlaceholderScreen } from '@/core/navigation/PlaceholderScreen';

export default function ReportDelayRoute() {
  return <PlaceholderScreen titleKey="bookings.reportDelay" defaultTitle="Signaler un retard" />;
}
