import { NotificationListScreen } from '@/features/messaging/NotificationListScreen';

export default NotificationListScreen;
