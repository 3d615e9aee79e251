import { lazyScreen } from '@/app-shell/lazyScreen';

export default lazyScreen(() => import('@/features/auth/CompleteProfileScreen').then((module) => module.CompleteProfileScreen));
