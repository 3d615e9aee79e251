/*
 * Holds the English texts; the Dictionary type makes the compiler reject a key that is missing
 * here or that French does not have.
 */
import type { Dictionary } from './fr';

export const en: Dictionary = {
  common: {
    loading: 'Loading...',
    networkError: 'Unstable connection. Check your network.',
    unknownError: 'Unexpected error. Please try again.',
  },
  auth: {
    errors: {
      serviceUnavailable: 'Service unavailable. Please try again.',
      serverUnreachableConfig: 'Server unreachable. Check QUILVO_API_URL (use LAN IP, not localhost).',
      serverErrorWithStatus: 'Server error ({{status}})',
    },
  },
};
