import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';
import { StyleSheet, useColorScheme, View } from 'react-native';

import { isSandboxRuntime } from '@/core/platform/runtime';
import { SECURE_KEYS } from '@/core/storageKeys';
import { secureStorage } from '@/core/secureStorage';
import { localNotifications } from '@/features/messaging/platform/notifications';
import { fontMap } from '@/theme/fonts';

import { AnimatedSplash } from './AnimatedSplash';
import { appTree } from './startLater';

export const SPLASH_MIN_MS = 1200;
export const SPLASH_MAX_MS = 8000;
/** After the first screen shows: its own first requests and drawing go first. */
const PRELOAD_DELAY_MS = 300;

const inPreviewClient = isSandboxRuntime();
if (!inPreviewClient) {
  try {
    localNotifications.setForegroundDisplayRule();
  } catch {
    // No notification service: nothing to configure.
  }
}
SplashScreen.preventAutoHideAsync().catch(() => {});

async function readStoredScheme(): Promise<'light' | 'dark' | null> {
  try {
    const stored = await secureStorage.getItem(SECURE_KEYS.THEME);
    return stored === 'dark' || stored === 'light' ? stored : null;
  } catch {
    return null;
  }
}

export function RootLayout() {
  const [fontsLoaded, fontError] = useFonts(fontMap);
  const device = useColorScheme();
  const [deviceAtFirstShow] = useState<'light' | 'dark'>(() => (device === 'dark' ? 'dark' : 'light'));
  const [splashScheme, setSplashScheme] = useState(deviceAtFirstShow);
  const [prepared, setPrepared] = useState(false);
  const [minimumElapsed, setMinimumElapsed] = useState(false);
  const [timedOut, setTimedOut] = useState(false);

  useEffect(() => {
    const min = setTimeout(() => setMinimumElapsed(true), SPLASH_MIN_MS);
    const max = setTimeout(() => setTimedOut(true), SPLASH_MAX_MS);
    let alive = true;
    // The rest of the app's code runs from here, under the splash: only the splash's own waited for it.
    const { restoreSession } = appTree();
    void Promise.all([readStoredScheme(), restoreSession().catch(() => {})]).then(
      ([stored]) => {
        if (!alive) return;
        setSplashScheme(stored ?? deviceAtFirstShow);
        setPrepared(true);
      },
    );
    return () => {
      alive = false;
      clearTimeout(min);
      clearTimeout(max);
    };
    // Runs once: the device scheme of the first show is the fallback.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Every item only ever turns true, so once open the gate stays open.
  const ready = (fontsLoaded || Boolean(fontError) || timedOut) && (prepared || timedOut);
  const gateOpen = ready && (minimumElapsed || timedOut);
  // Once the first screen shows, the other screens' code loads in the background: a first tap
  // on a tab or the next step of a flow then finds its screen there.
  useEffect(() => {
    if (!gateOpen) return;
    const timer = setTimeout(() => void appTree().preloadScreens(), PRELOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, [gateOpen]);

  const Tree = ready ? appTree().AppTree : null;

  const hideSystemSplash = () => {
    SplashScreen.hideAsync().catch(() => {});
  };

  // Once ready, the first screen is drawn under the splash while its floor runs out, so that it
  // is there, not being built, when the splash goes; hidden from assistive technologies until then.
  return (
    <View style={styles.fill} onLayout={hideSystemSplash}>
      {Tree ? (
        <View style={styles.fill} aria-hidden={!gateOpen}>
          <Tree />
        </View>
      ) : null}
      {gateOpen ? null : <AnimatedSplash resolvedTheme={splashScheme} />}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
