import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { I18nextProvider, initReactI18next } from 'react-i18next';
import { useColorScheme } from 'react-native';

import { logger } from '@/core/logger';
import { SECURE_KEYS } from '@/core/storageKeys';
import { secureStorage } from '@/core/secureStorage';
import { i18n, initI18n } from '@/i18n';
import { fr } from '@/i18n/locales/fr';

import { isThemeMode, paletteOf, resolveScheme, ThemeContext, type ThemeContextValue, type ThemeMode } from './themeContext';

export const LOCALISATION_WAIT_MS = 5000;

// A failed start must not leave the app blank or showing raw keys: fall back to French.
async function fallBackToFrench(): Promise<void> {
  try {
    // An init that failed late can leave the instance set up in another language, and then a
    // switch is enough. Otherwise a minimal setup is made from the bundled French texts.
    if (i18n.isInitialized) {
      await i18n.changeLanguage('fr');
    } else {
      await i18n.use(initReactI18next).init({
        resources: { fr: { translation: fr } },
        lng: 'fr',
        fallbackLng: 'fr',
        interpolation: { escapeValue: false },
        returnNull: false,
        react: { useSuspense: false },
      });
    }
  } catch (error) {
    logger.warn('[AppProviders] French fallback failed', error instanceof Error ? error.message : String(error));
  }
}

/**
 * Resolves even when `initI18n` rejects, so the race in `AppProviders` goes on to open the
 * screens.
 */
async function startLocalisation(): Promise<void> {
  try {
    await initI18n();
  } catch (error) {
    logger.warn('[AppProviders] localisation failed to start', error instanceof Error ? error.message : String(error));
    await fallBackToFrench();
  }
}

/**
 * A failed read and a text that is no mode, such as "Dark", both give null, which leaves the
 * current mode in force.
 */
async function readStoredMode(): Promise<ThemeMode | null> {
  try {
    const stored = await secureStorage.getItem(SECURE_KEYS.THEME);
    return isThemeMode(stored) ? stored : null;
  } catch {
    return null;
  }
}

/** A wait that can be called off: the start must not leave a timer behind once localisation is up. */
function waitFor(ms: number): { done: Promise<void>; cancel: () => void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const done = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ms);
  });
  return { done, cancel: () => clearTimeout(timer) };
}

/** Holds the screens back until localisation has started (at most 5000 ms), then supplies texts and theme. */
export function AppProviders({ children }: { children: ReactNode }) {
  const [ready, setReady] = useState(false);
  const [mode, setModeState] = useState<ThemeMode>('auto');
  const deviceScheme = useColorScheme();
  const started = useRef(false);
  const modeChosen = useRef(false);

  useEffect(() => {
    // Guarded rather than cancelled, so a development double-run still opens the app.
    if (started.current) return;
    started.current = true;
    const limit = waitFor(LOCALISATION_WAIT_MS);
    void Promise.race([startLocalisation(), limit.done]).then(async () => {
      limit.cancel();
      setReady(true);
      const stored = await readStoredMode();
      // A choice made while the stored one was being read wins over it.
      if (stored && !modeChosen.current) setModeState(stored);
    });
  }, []);

  const setMode = useCallback(async (next: ThemeMode) => {
    modeChosen.current = true;
    setModeState(next);
    await secureStorage.setItem(SECURE_KEYS.THEME, next);
  }, []);

  const resolved = resolveScheme(mode, deviceScheme);
  const value = useMemo<ThemeContextValue>(
    () => ({ mode, resolved, setMode, theme: paletteOf(resolved) }),
    [mode, resolved, setMode],
  );

  if (!ready) return null;
  return (
    <ThemeContext.Provider value={value}>
      <I18nextProvider i18n={i18n}>{children}</I18nextProvider>
    </ThemeContext.Provider>
  );
}
