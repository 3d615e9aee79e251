/*
 * Shows the same screen as driver-verification, but imports it statically.
 */
import { DriverVerificationScreen } from '@/features/accounts/DriverVerificationScreen';

export default DriverVerificationScreen;
