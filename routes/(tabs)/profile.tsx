import { ProfileScreen } from '@/features/accounts/ProfileScreen';

export default ProfileScreen;
