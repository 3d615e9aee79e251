import { PlaceholderScreen } from '@/core/navigation/PlaceholderScreen';

export default function OnboardingRoute() {
  return <PlaceholderScreen titleKey="onboarding.screen1.title" defaultTitle="Quilvo" />;
}
