/*
 * Wires the edit-profile route to EditProfileScreen through a lazyScreen loader.
 */
import { lazyScreen } from '@/app-shell/lazyScreen';

export default lazyScreen(() => import('@/features/accounts/EditProfileScreen').then((module) => module.EditProfileScreen));
