import * as Localization from 'expo-localization';
import i18next, { type ParseKeys, type TFunction } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { SECURE_KEYS } from '@/core/storageKeys';
import { secureStorage } from '@/core/secureStorage';

import { setDocumentLanguage } from './documentLanguage';
import { en } from './locales/en';
import { fixedFr } from './locales/fixedFr';
import { fr } from './locales/fr';
import { pluralRuleFor } from './plurals';

// The one translation instance of the app.
export const i18n = i18next;

export type AppLanguage = 'fr' | 'en';

/** A key of the dictionaries, as `t` takes it (a counted key without its "_one"/"_other"). */
export type TextKey = ParseKeys<'translation'>;
/** A key of the texts shown in French whatever the language. */
export type FixedFrenchKey = ParseKeys<'fixedFr'>;

/** The texts kept in French in every language; looked up when called, so it may be taken before start. */
export const fixedFrench: TFunction<'fixedFr'> = i18n.getFixedT('fr', 'fixedFr');
export const SUPPORTED_LANGUAGES: readonly AppLanguage[] = ['fr', 'en'];

export function getDefaultLocale(): AppLanguage {
  let code: string | null | undefined;
  try {
    code = Localization.getLocales()[0]?.languageCode;
  } catch {
    code = undefined;
  }
  const lang = (code ?? '').toLowerCase();
  return (SUPPORTED_LANGUAGES as readonly string[]).includes(lang) ? (lang as AppLanguage) : 'fr';
}

type ResolverWithRules = { getRule: (code: string, options?: { ordinal?: boolean }) => unknown };

function installPluralRules(): void {
  const resolver = i18n.services?.pluralResolver as unknown as ResolverWithRules | undefined;
  if (!resolver) return;
  const original = resolver.getRule.bind(resolver);
  // Ordinals still go to the original method, which is bound above because it is called here
  // without its resolver.
  resolver.getRule = (code, options = {}) => (options.ordinal ? original(code, options) : pluralRuleFor(code));
}

export async function initI18n(): Promise<void> {
  let stored: string | null = null;
  try {
    stored = await secureStorage.getItem(SECURE_KEYS.LANGUAGE);
  } catch {
    stored = null;
  }
  const lng = stored ? stored : getDefaultLocale();
  if (i18n.isInitialized) {
    await i18n.changeLanguage(lng);
    return;
  }
  await i18n.use(initReactI18next).init({
    resources: { fr: { translation: fr, fixedFr }, en: { translation: en } },
    lng,
    fallbackLng: 'fr',
    interpolation: { escapeValue: false },
    pluralSeparator: '_',
    returnNull: false,
    react: { useSuspense: false },
  });
  installPluralRules();
  setDocumentLanguage(i18n.language);
  i18n.on('languageChanged', setDocumentLanguage);
}

export async function changeLanguage(lng: AppLanguage): Promise<void> {
  // The texts switch before the write, so if storing fails the new language is already on screen.
  await i18n.changeLanguage(lng);
  await secureStorage.setItem(SECURE_KEYS.LANGUAGE, lng);
}

export { dateLocale } from './format';

export default i18n;
