import { PhoneInputScreen } from '@/features/accounts/PhoneInputScreen';

export default PhoneInputScreen;
