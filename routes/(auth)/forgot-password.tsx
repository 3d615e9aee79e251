/*
 * Gives lazyScreen a loader that resolves to the forgotten-password screen.
 */
import { lazyScreen } from '@/app-shell/lazyScreen';

export default lazyScreen(() => import('@/features/accounts/ForgotPasswordScreen').then((module) => module.ForgotPasswordScreen));
