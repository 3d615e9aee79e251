/*
 * Takes the notification preferences screen from the messaging feature through lazyScreen.
 */
import { lazyScreen } from '@/app-shell/lazyScreen';

export default lazyScreen(() => import('@/features/messaging/NotificationPrefsScreen').then((module) => module.NotificationPrefsScreen));
