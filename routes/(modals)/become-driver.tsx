import { lazyScreen } from '@/app-shell/lazyScreen';

export default lazyScreen(() => import('@/features/driver/DriverVerificationScreen').then((module) => module.DriverVerificationScreen));
