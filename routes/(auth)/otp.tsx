import { OtpVerifyScreen } from '@/features/accounts/OtpVerifyScreen';

export default OtpVerifyScreen;
