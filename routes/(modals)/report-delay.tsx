import { ReportDelayScreen } from '@/features/trips/ride/ReportDelayScreen';

export default function ReportDelayRoute() {
  return <ReportDelayScreen />;
}
