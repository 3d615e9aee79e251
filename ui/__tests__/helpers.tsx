import Ionicons from '@expo/vector-icons/Ionicons';
import { act, render, type RenderOptions } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import type { ReactElement, ReactNode } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SECURE_KEYS } from '@/core/storageKeys';
import { initI18n } from '@/i18n';
import { secureStoreMock } from '@/test/mocks/secureStore';
import { DEFAULT_THEME_VALUE, paletteOf, ThemeContext, type ResolvedScheme } from '@/theme';

export const INSETS = { top: 24, bottom: 16, left: 0, right: 0 };

/** The character an Ionicons glyph is drawn with, to find icons by name. */
export function glyph(name: keyof typeof Ionicons.glyphMap): string {
  return String.fromCodePoint(Number(Ionicons.glyphMap[name]));
}

/**
 * Texts ready, in French. Test files also mark the icon font as loaded, so icons draw their glyphs:
 * jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
 */
export async function prepareUi(): Promise<void> {
  secureStoreMock.values.set(SECURE_KEYS.LANGUAGE, 'fr');
  await initI18n();
}

export function Providers({
  scheme = 'light',
  insets = INSETS,
  children,
}: {
  scheme?: ResolvedScheme;
  insets?: typeof INSETS;
  children: ReactNode;
}) {
  const value = { ...DEFAULT_THEME_VALUE, mode: scheme, resolved: scheme, theme: paletteOf(scheme) };
  return (
    <SafeAreaProvider initialMetrics={{ insets, frame: { x: 0, y: 0, width: 400, height: 800 } }}>
      <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>
    </SafeAreaProvider>
  );
}

/** Renders inside the theme of the given scheme and a safe area with known insets. */
export function renderIn(
  ui: ReactElement,
  scheme: ResolvedScheme = 'light',
  options: { insets?: typeof INSETS } & Omit<RenderOptions, 'wrapper'> = {},
) {
  const { insets, ...rest } = options;
  return render(ui, {
    ...rest,
    wrapper: ({ children }) => (
      <Providers scheme={scheme} insets={insets}>
        {children}
      </Providers>
    ),
  });
}

/** The nearest host element above, skipping component wrappers. */
export function hostParent(element: ReactTestInstance | null | undefined, levels = 1): ReactTestInstance {
  let current = element ?? null;
  for (let i = 0; i < levels; i++) {
    current = current?.parent ?? null;
    while (current && typeof current.type !== 'string') current = current.parent;
  }
  if (!current) throw new Error('no host parent');
  return current;
}

/** A style value of the nearest host element above the element, after flattening. */
export function styleAbove(element: ReactTestInstance, levels = 1): Record<string, unknown> {
  return (StyleSheet.flatten(hostParent(element, levels).props.style) ?? {}) as Record<string, unknown>;
}

export function advance(ms: number): void {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/** Counts the endless loops started and stopped from now on; call inside a test. */
export function trackLoops(): { started: number; stopped: number } {
  const counts = { started: 0, stopped: 0 };
  const realLoop = Animated.loop;
  jest.spyOn(Animated, 'loop').mockImplementation((animation, config) => {
    const loop = realLoop(animation, config);
    return {
      ...loop,
      start: (callback) => {
        counts.started += 1;
        loop.start(callback);
      },
      stop: () => {
        counts.stopped += 1;
        loop.stop();
      },
    };
  });
  return counts;
}

/** Host elements of a native type below the root, such as "Text" or "RNSVGSvgView". */
export function hostsOfType(root: ReactTestInstance, type: string): ReactTestInstance[] {
  return root.findAll((node) => (node.type as unknown) === type);
}
