/*
 * Shows the same screen as become-driver, but through a lazyScreen loader.
 */
import { lazyScreen } from '@/app-shell/lazyScreen';

export default lazyScreen(() => import('@/features/accounts/DriverVerificationScreen').then((module) => module.DriverVerificationScreen));
