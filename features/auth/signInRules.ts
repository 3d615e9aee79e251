import type { Gender } from '@/core/authTypes';
import { isValidCameroonPhone, normalizePhone } from '@/core/phone';

export const PHONE_PREFIX = '+237';
export const NATIONAL_LENGTH = 9;

export type PhoneErrorKey = 'auth.errors.phoneRequired' | 'auth.errors.phoneInvalid';

/**
 * What the national-number field keeps of a change: its digits, at most nine. A full number
 * pasted with its country code ("+237", "237" or "00237", with any spaces, dots or dashes)
 * keeps its nine national digits.
 */
export function keepNationalDigits(text: string): string {
  let digits = text.replace(/\D/g, '');
  if (digits.length > NATIONAL_LENGTH) {
    if (digits.startsWith('00237')) digits = digits.slice(5);
    else if (digits.startsWith('237')) digits = digits.slice(3);
  }
  return digits.slice(0, NATIONAL_LENGTH);
}

export function fullPhone(nationalDigits: string): string {
  return PHONE_PREFIX + nationalDigits;
}

/** The sign-in and sign-up number check; the first failing rule wins. */
export function checkNationalNumber(nationalDigits: string): PhoneErrorKey | null {
  if (nationalDigits.length < 8) return 'auth.errors.phoneRequired';
  if (!isValidCameroonPhone(fullPhone(nationalDigits))) return 'auth.errors.phoneInvalid';
  return null;
}

export interface SignUpErrors {
  phone: PhoneErrorKey | null;
  gender: 'auth.errors.genderRequired' | null;
}

export function checkSignUp(nationalDigits: string, gender: Gender | null): SignUpErrors {
  return {
    phone: checkNationalNumber(nationalDigits),
    gender: gender ? null : 'auth.errors.genderRequired',
  };
}

export function hasErrors(errors: object): boolean {
  return Object.values(errors).some(Boolean);
}

export const COMPLETION_CITIES = [
  'Douala',
  'Yaoundé',
  'Bafoussam',
  'Garoua',
  'Ngaoundéré',
  'Maroua',
  'Kribi',
  'Limbe',
  'Buea',
] as const;

export interface CompletionForm {
  city: string;
  contactName: string;
  contactPhone: string;
}

export interface CompletionErrors {
  // Shown in French in every language.
  city: 'completion.cityRequired' | null;
  contactName: 'completion.contactNameRequired' | null;
  contactPhone: PhoneErrorKey | null;
}

export function checkCompletion(form: CompletionForm): CompletionErrors {
  let contactPhone: PhoneErrorKey | null = null;
  if (!form.contactPhone.trim()) contactPhone = 'auth.errors.phoneRequired';
  else if (!isValidCameroonPhone(normalizePhone(form.contactPhone))) contactPhone = 'auth.errors.phoneInvalid';
  return {
    city: form.city ? null : 'completion.cityRequired',
    contactName: form.contactName.trim() ? null : 'completion.contactNameRequired',
    contactPhone,
  };
}
