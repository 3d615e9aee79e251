import { useAuthStore } from '@/core/authStore';
import { i18n } from '@/i18n';

/** Sign-in is by SMS code only: the service has no password to reset. */
export class PasswordResetUnavailableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PasswordResetUnavailableError';
  }
}

/**
 * The forgot-password screen's action, which the session store lacks: there is no reset
 * endpoint, so it fails at once with a text that points to the SMS sign-in, in the store's banner.
 */
export async function forgotPassword(_body: { phoneNumber: string }): Promise<void> {
  const text = i18n.t('auth.errors.passwordResetUnavailable');
  useAuthStore.setState({ isLoading: false, error: text });
  throw new PasswordResetUnavailableError(text);
}
