/*
 * Passes lazyScreen a dynamic import that resolves to OtpVerifyScreen.
 */
import { lazyScreen } from '@/app-shell/lazyScreen';

export default lazyScreen(() => import('@/features/accounts/OtpVerifyScreen').then((module) => module.OtpVerifyScreen));
