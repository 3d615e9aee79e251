/*
 * Passes lazyScreen a dynamic import that resolves to LoginScreen.
 */
import { lazyScreen } from '@/app-shell/lazyScreen';

export default lazyScreen(() => import('@/features/accounts/LoginScreen').then((module) => module.LoginScreen));
