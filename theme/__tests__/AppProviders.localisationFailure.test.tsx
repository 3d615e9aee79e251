/*
 * Checks that the app still opens, in French, when localisation fails to start. The mocked
 * `initI18n` rejects, so the provider takes its fallback, which works on the real `i18n` instance
 * that both tests share. The first test meets that instance before any setup and the second after
 * a full one, so the two reach both branches of the fallback.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useTranslation } from 'react-i18next';
import { Text } from 'react-native';

import { SECURE_KEYS } from '@/core/storageKeys';
import { i18n, initI18n } from '@/i18n';
import { fr } from '@/i18n/locales/fr';
import { secureStoreMock } from '@/test/mocks/secureStore';
import { AppProviders } from '@/theme';

jest.mock('@/i18n', () => {
  const actual = jest.requireActual('@/i18n');
  return { ...actual, initI18n: jest.fn() };
});

const realInit = jest.requireActual('@/i18n').initI18n as typeof initI18n;
const mockedInit = jest.mocked(initI18n);

function Probe() {
  const { t } = useTranslation();
  return <Text testID="probe">{t('common.close')}</Text>;
}

async function renderAndSettle() {
  render(
    <AppProviders>
      <Probe />
    </AppProviders>,
  );
  // The fake clock is not advanced here, so the 5000 ms limit cannot be what opens the screens.
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  secureStoreMock.reset();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
});

// Runs first: the translation instance of this file has not been set up yet.
it('opens in French when localisation fails before the instance is set up', async () => {
  expect(i18n.isInitialized).toBeFalsy();
  mockedInit.mockRejectedValue(new Error('setup failed'));
  await renderAndSettle();
  expect(screen.getByTestId('probe')).toHaveTextContent(fr.common.close);
  expect(i18n.language).toBe('fr');
});

it('opens in French when localisation fails after choosing another language', async () => {
  secureStoreMock.values.set(SECURE_KEYS.LANGUAGE, 'en');
  // The real start completes before the error, so the fallback finds an initialised instance and
  // only changes its language.
  mockedInit.mockImplementation(async () => {
    await realInit();
    expect(i18n.language).toBe('en');
    throw new Error('plural rules failed');
  });
  await renderAndSettle();
  expect(screen.getByTestId('probe')).toHaveTextContent(fr.common.close);
  expect(i18n.language).toBe('fr');
});
