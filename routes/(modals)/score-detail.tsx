import { lazyScreen } from '@/app-shell/lazyScreen';

export default lazyScreen(() => import('@/features/profile/ScoreDetailScreen').then((module) => module.ScoreDetailScreen));
