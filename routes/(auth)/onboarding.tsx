/*
 * Hands OnboardingScreen, imported directly from its feature, to the route.
 */
import { OnboardingScreen } from '@/features/auth/OnboardingScreen';

export default OnboardingScreen;
