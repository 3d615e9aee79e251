import { lazyScreen } from '@/app-shell/lazyScreen';

export default lazyScreen(() => import('@/features/bookings/ride/ReportDelayScreen').then((module) => module.ReportDelayScreen));
