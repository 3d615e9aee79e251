import type { TextInputProps } from 'react-native';

// The browser's token for a code received by SMS; "sms-otp" is Android's alone.
export const OTP_AUTO_COMPLETE: TextInputProps['autoComplete'] = 'one-time-code';
