/*
 * Tests how the app language is chosen, stored and used. A stored language wins over the phone's,
 * and the phone's is used only if the app supports it, with French as the last resort. Phone
 * locales and secure storage are both mocked, while the i18n instance is real and shared, so tests
 * call `initI18n` again before relying on its state. The plural cases check the rules on their own
 * and then through the instance.
 */
import * as Localization from 'expo-localization';

import { SECURE_KEYS } from '@/core/storageKeys';
import { secureStoreMock } from '@/test/mocks/secureStore';

import { changeLanguage, dateLocale, getDefaultLocale, i18n, initI18n } from '..';
import { PLURAL_RULES } from '../plurals';

// Keys built or added at run time, which the typed `t` cannot name.
const looseT = i18n.t as unknown as (key: string, options?: object | string) => unknown;

// Jest lifts this call above the imports, so the i18n code loads with the fake module. The bare
// `jest.fn()` returns undefined until a value is set before each test.
jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));
const getLocales = Localization.getLocales as jest.Mock;
const locale = (languageCode: string | null) => [{ languageCode, languageTag: languageCode ?? '' }];

beforeEach(() => {
  secureStoreMock.reset();
  getLocales.mockReturnValue(locale('fr'));
});

describe('getDefaultLocale', () => {
  // An unsupported language, a locale without a language code and an empty list all end in French.
  it.each([
    [locale('en'), 'en'],
    [locale('fr'), 'fr'],
    [locale('de'), 'fr'],
    [locale(null), 'fr'],
    [[], 'fr'],
  ])('%j -> %s', (locales, expected) => {
    getLocales.mockReturnValue(locales);
    expect(getDefaultLocale()).toBe(expected);
  });
});

describe('initI18n', () => {
  it('follows an English phone when nothing is stored, without storing it', async () => {
    getLocales.mockReturnValue(locale('en'));
    await initI18n();
    expect(i18n.language).toBe('en');
    expect(i18n.t('common.unknownError')).toBe('Unexpected error. Please try again.');
    // A language merely taken from the phone is not a choice by the user; with no entry stored,
    // the next start looks at the phone again.
    expect(secureStoreMock.values.has(SECURE_KEYS.LANGUAGE)).toBe(false);
  });

  it('takes the stored language over the phone language', async () => {
    getLocales.mockReturnValue(locale('en'));
    secureStoreMock.values.set(SECURE_KEYS.LANGUAGE, 'fr');
    await initI18n();
    expect(i18n.language).toBe('fr');
  });

  it('treats a failed read as no entry', async () => {
    // A German phone makes the result clear: the read fails, the phone language is not supported,
    // and start-up still completes in French.
    getLocales.mockReturnValue(locale('de'));
    secureStoreMock.failing.read.add(SECURE_KEYS.LANGUAGE);
    await initI18n();
    expect(i18n.language).toBe('fr');
  });

  it('changeLanguage switches the texts and then stores the choice', async () => {
    await initI18n();
    await changeLanguage('en');
    expect(i18n.t('common.networkError')).toBe('Unstable connection. Check your network.');
    expect(secureStoreMock.values.get(SECURE_KEYS.LANGUAGE)).toBe('en');
    expect(dateLocale()).toBe('en-GB');
    await changeLanguage('fr');
    expect(dateLocale()).toBe('fr-FR');
  });

  it('inserts values without escaping and falls back to French', async () => {
    await initI18n();
    // Added to French only, so reading it in English has to go through the fallback. The markup in
    // the value must come out unchanged, not as HTML entities.
    i18n.addResource('fr', 'translation', 'test.only', 'A {{v}}');
    await i18n.changeLanguage('en');
    expect(looseT('test.only', { v: '<b>&' })).toBe('A <b>&');
  });
});

describe('plural rules', () => {
  it.each([
    ['fr', 0, 'one'],
    ['fr', 1, 'one'],
    ['fr', 1.5, 'one'],
    ['fr', 2, 'other'],
    ['fr', 1000000, 'other'],
    ['en', 0, 'other'],
    ['en', 1, 'one'],
    ['en', 1.5, 'other'],
    ['en', 2, 'other'],
  ] as const)('%s %d is %s', (lang, n, form) => {
    expect(PLURAL_RULES[lang].select(n)).toBe(form);
  });

  it('the instance chooses "_one"/"_other" by them, never "many"', async () => {
    await initI18n();
    // Standard French plural data puts 1000000 in the "many" category. Only `_one` and `_other`
    // exist here, so the text is found only if the app's own rules choose the form.
    i18n.addResources('fr', 'translation', { 'test.n_one': 'un', 'test.n_other': 'plusieurs' });
    await i18n.changeLanguage('fr');
    expect(looseT('test.n', { count: 0 })).toBe('un');
    expect(looseT('test.n', { count: 1000000 })).toBe('plusieurs');
  });
});
