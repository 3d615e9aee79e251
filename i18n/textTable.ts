import { useTranslation } from 'react-i18next';

export type TextTable<T> = {
  /** The table for a language code; French unless the code is English. */
  textsFor: (language: string | undefined) => T;
  /** The table in the language on screen. */
  useTexts: () => T;
};

// Features keep a few texts outside the shared dictionaries; this picks their table by language.
export function createTextTable<T>(fr: T, en: T): TextTable<T> {
  const textsFor = (language: string | undefined): T => ((language ?? 'fr').startsWith('en') ? en : fr);
  function useTexts(): T {
    const { i18n } = useTranslation();
    return textsFor(i18n.language);
  }
  return { textsFor, useTexts };
}
