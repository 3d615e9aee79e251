/*
 * Loads the accounts feature's ProfileScreen through lazyScreen, with early set.
 */
import { lazyScreen } from '@/app-shell/lazyScreen';

export default lazyScreen(() => import('@/features/accounts/ProfileScreen').then((module) => module.ProfileScreen), { early: true });
