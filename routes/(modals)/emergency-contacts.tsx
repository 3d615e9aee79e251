import { EmergencyContactsScreen } from '@/features/accounts/EmergencyContactsScreen';

export default EmergencyContactsScreen;
