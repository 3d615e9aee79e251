import type { TextInputProps } from 'react-native';

// Android's autofill offers the code of the SMS just received.
export const OTP_AUTO_COMPLETE: TextInputProps['autoComplete'] = 'sms-otp';
