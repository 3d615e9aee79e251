/*
 * Takes the disputes screen from the messaging feature through lazyScreen.
 */
import { lazyScreen } from '@/app-shell/lazyScreen';

export default lazyScreen(() => import('@/features/messaging/MyDisputesScreen').then((module) => module.MyDisputesScreen));
