/**
 * Checks Cameroon mobile numbers, brings typed numbers to +237 form and maps dialling prefixes to
 * country codes.
 */
const CAMEROON_PHONE = /^\+237\s?6[4-9]\d{1}\s?\d{3}\s?\d{3}$/;

export function isValidCameroonPhone(text: string): boolean {
  return CAMEROON_PHONE.test(String(text ?? '').replace(/\s/g, ''));
}

/**
 * "699 12 34 56" becomes "+237699123456"; a number starting with neither 237 nor 6 is only
 * trimmed, and nothing is validated here.
 */
export function normalizePhone(text: string): string {
  const digits = String(text ?? '').replace(/\D/g, '');
  if (digits.startsWith('237')) return `+${digits}`;
  if (digits.startsWith('6')) return `+237${digits}`;
  return String(text ?? '').trim();
}

const COUNTRY_PREFIXES: [string, string][] = [
  ['+237', 'CM'],
  ['+33', 'FR'],
  ['+241', 'GA'],
  ['+235', 'TD'],
  ['+236', 'CF'],
  ['+240', 'GQ'],
];

/**
 * Needs the leading "+"; unmatched text gives "XX".
 */
export function countryCodeFromPhone(text: string): string {
  const compact = String(text ?? '').trim().replace(/\s+/g, '');
  return COUNTRY_PREFIXES.find(([prefix]) => compact.startsWith(prefix))?.[1] ?? 'XX';
}
