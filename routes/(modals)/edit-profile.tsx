import { EditProfileScreen } from '@/features/accounts/EditProfileScreen';

export default EditProfileScreen;
