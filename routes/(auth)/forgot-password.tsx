import { lazyScreen } from '@/app-shell/lazyScreen';

export default lazyScreen(() => import('@/features/auth/ForgotPasswordScreen').then((module) => module.ForgotPasswordScreen));
