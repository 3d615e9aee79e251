/*
 * Shows the conversation list; a single conversation has its own modal route.
 */
import { lazyScreen } from '@/app-shell/lazyScreen';

export default lazyScreen(() => import('@/features/messaging/ConversationListScreen').then((module) => module.ConversationListScreen), { early: true });
