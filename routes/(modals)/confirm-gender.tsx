import { lazyScreen } from '@/app-shell/lazyScreen';

export default lazyScreen(() => import('@/features/safety/ConfirmGenderScreen').then((module) => module.ConfirmGenderScreen));
