/*
 * Exports the onboarding screen through a static import, without lazyScreen.
 */
import { OnboardingScreen } from '@/features/accounts/OnboardingScreen';

export default OnboardingScreen;
