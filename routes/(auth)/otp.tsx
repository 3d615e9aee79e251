import { lazyScreen } from '@/app-shell/lazyScreen';

export default lazyScreen(() => import('@/features/auth/OtpVerifyScreen').then((module) => module.OtpVerifyScreen));
