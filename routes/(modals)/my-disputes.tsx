import { MyDisputesScreen } from '@/features/messaging/MyDisputesScreen';

export default MyDisputesScreen;
