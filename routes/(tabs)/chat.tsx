import { ConversationListScreen } from '@/features/messaging/ConversationListScreen';

export default ConversationListScreen;
