/*
 * Gives lazyScreen a loader that resolves to the gender confirmation screen.
 */
import { lazyScreen } from '@/app-shell/lazyScreen';

export default lazyScreen(() => import('@/features/accounts/ConfirmGenderScreen').then((module) => module.ConfirmGenderScreen));
