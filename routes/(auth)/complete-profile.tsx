import { CompleteProfileScreen } from '@/features/accounts/CompleteProfileScreen';

export default CompleteProfileScreen;
