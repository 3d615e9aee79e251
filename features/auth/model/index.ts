// The one module other features import from sign-in: the phone-number rules the emergency contacts share.

// --- re-exports (what other features read of this one)
export { NATIONAL_LENGTH, PHONE_PREFIX, keepNationalDigits } from '../signInRules';
