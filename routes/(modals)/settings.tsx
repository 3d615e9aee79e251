import { SettingsScreen } from '@/features/accounts/SettingsScreen';

export default SettingsScreen;
