/*
 * Gives lazyScreen a loader that imports the profile completion screen.
 */
import { lazyScreen } from '@/app-shell/lazyScreen';

export default lazyScreen(() => import('@/features/accounts/CompleteProfileScreen').then((module) => module.CompleteProfileScreen));
