import { lazyScreen } from '@/app-shell/lazyScreen';

export default lazyScreen(() => import('@/features/safety/MyDisputesScreen').then((module) => module.MyDisputesScreen));
