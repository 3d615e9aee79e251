import { PlaceholderScreen } from '@/core/navigation/PlaceholderScreen';

export default function ScoreDetailRoute() {
  return <PlaceholderScreen titleKey="profile.score" defaultTitle="Score" />;
}
