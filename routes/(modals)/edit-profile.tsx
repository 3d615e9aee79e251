import { lazyScreen } from '@/app-shell/lazyScreen';

export default lazyScreen(() => import('@/features/profile/EditProfileScreen').then((module) => module.EditProfileScreen));
