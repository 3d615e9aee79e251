import type { TextInputProps } from 'react-native';

import type { Twin } from '@/core/platformTwin';

export interface OtpAutoCompleteModule {
  OTP_AUTO_COMPLETE: TextInputProps['autoComplete'];
}

// Either twin missing an export or typing it otherwise stops tsc here.
export type OtpAutoCompleteTwins = [
  Twin<OtpAutoCompleteModule, typeof import('./otpAutoComplete')>,
  Twin<OtpAutoCompleteModule, typeof import('./otpAutoComplete.web')>,
];
