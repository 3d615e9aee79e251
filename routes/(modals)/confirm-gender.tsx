import { ConfirmGenderScreen } from '@/features/accounts/ConfirmGenderScreen';

export default ConfirmGenderScreen;
