import { NotificationPrefsScreen } from '@/features/messaging/NotificationPrefsScreen';

export default NotificationPrefsScreen;
