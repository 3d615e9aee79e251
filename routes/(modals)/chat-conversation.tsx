/*
 * Loads the single-conversation ChatScreen through lazyScreen, with early set.
 */
import { lazyScreen } from '@/app-shell/lazyScreen';

export default lazyScreen(() => import('@/features/messaging/ChatScreen').then((module) => module.ChatScreen), { early: true });
