import { lazyScreen } from '@/app-shell/lazyScreen';

export default lazyScreen(() => import('@/features/profile/ProfileScreen').then((module) => module.ProfileScreen), { early: true });
