import { lazyScreen } from '@/app-shell/lazyScreen';

export default lazyScreen(() => import('@/features/auth/PhoneInputScreen').then((module) => module.PhoneInputScreen));
