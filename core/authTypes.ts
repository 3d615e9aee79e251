/**
 * Compile-time shapes for accounts, tokens and the one-time-code sign-in. Nothing here checks data
 * at run time, so a server answer is only as sound as the code that reads it.
 */
export type UserRole = 'PASSENGER' | 'DRIVER' | 'BOTH';
export type Gender = 'M' | 'F';
/**
 * The string & {} arm accepts other strings while editors still suggest the three literals, so a
 * switch over this type needs a default branch.
 */
export type DriverStatus = 'none' | 'pending' | 'approved' | (string & {});
export type OtpFlow = 'register' | 'login';

export interface UserScore {
  value: number;
  totalEvents: number;
}

export interface AuthUser {
  id: string;
  phone: string;
  firstName: string;
  lastName: string;
  role: UserRole | (string & {});
  gender: Gender;
  city: string;
  avatarUrl?: string | null;
  womenPhotoUrl?: string | null;
  womenVerified: boolean;
  score?: UserScore | null;
  tripCount: number;
  isDriver: boolean;
  driverVerified: boolean;
  driverStatus: DriverStatus;
  createdAt: string;
}

/**
 * Each of the three values may be null on its own, unlike in VerifyOtpResponse, so check the one
 * you need.
 */
export interface AuthTokens {
  accessToken: string | null;
  refreshToken: string | null;
  userId: string | null;
  [key: string]: unknown;
}

export interface RegisterRequest {
  phoneNumber: string;
  firstName: string;
  lastName: string;
  gender: Gender;
  preferredLanguage: 'FR' | 'EN';
}

export interface SendOtpRequest {
  phoneNumber: string;
}

export interface VerifyOtpRequest {
  phoneNumber: string;
  code: string;
  deviceId: string;
}

export interface VerifyOtpResponse {
  accessToken: string;
  refreshToken: string;
  userId: string;
  [key: string]: unknown;
}

export interface CompleteProfileInput {
  city: string;
  emergencyContact?: { name: string; phone: string };
}
