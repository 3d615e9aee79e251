import { lazyScreen } from '@/app-shell/lazyScreen';

export default lazyScreen(() => import('@/features/auth/LoginScreen').then((module) => module.LoginScreen));
