import { lazyScreen } from '@/app-shell/lazyScreen';

// Also keeps the inbox's swipe, with the gesture and animation libraries, out of the first download.
export default lazyScreen(() => import('@/features/messaging/NotificationListScreen').then((module) => module.NotificationListScreen));
