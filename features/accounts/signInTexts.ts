import { useTranslation } from 'react-i18next';

// Texts of the sign-in screens that the shared dictionaries do not hold. Each is passed
// as the default of its key, so a dictionary entry added later wins.
export interface SignInTexts {
  codeFieldLabel: string;
  resetUnavailable: string;
}

const TEXTS: Record<'fr' | 'en', SignInTexts> = {
  fr: {
    codeFieldLabel: 'Code reçu par SMS',
    resetUnavailable:
      "Quilvo n'utilise pas de mot de passe : connectez-vous avec votre numéro, un code vous sera envoyé par SMS.",
  },
  en: {
    codeFieldLabel: 'Code received by SMS',
    resetUnavailable: 'Quilvo has no password: sign in with your phone number and we will text you a code.',
  },
};

export function signInTextsFor(language: string | undefined): SignInTexts {
  return (language ?? 'fr').startsWith('en') ? TEXTS.en : TEXTS.fr;
}

export function useSignInTexts(): SignInTexts {
  const { i18n } = useTranslation();
  return signInTextsFor(i18n.language);
}
