/*
 * Loads the notification list through lazyScreen, with early set.
 */
import { lazyScreen } from '@/app-shell/lazyScreen';

export default lazyScreen(() => import('@/features/messaging/NotificationListScreen').then((module) => module.NotificationListScreen), { early: true });
