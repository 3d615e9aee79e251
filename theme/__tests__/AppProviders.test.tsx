/*
 * Exercises the provider from its start to a change of theme: the wait for localisation, the
 * stored mode, the device's scheme and `setMode`. A probe under the provider prints the context
 * value as text and hands the same value to `seen`, through which tests read the palette or call
 * the setter. Storage is an in-memory mock and the clock is fake, so each test decides when a
 * start, a read or a write ends. `settle()` has to follow a render before anything under the
 * provider can be looked up.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { Text, useColorScheme } from 'react-native';

import { SECURE_KEYS } from '@/core/storageKeys';
import { secureStorage } from '@/core/secureStorage';
import { initI18n } from '@/i18n';
import { secureStoreMock } from '@/test/mocks/secureStore';
import { AppProviders, colors, DEFAULT_THEME_VALUE, useTheme, type ThemeContextValue } from '@/theme';

jest.mock('@/i18n', () => {
  const actual = jest.requireActual('@/i18n');
  return { ...actual, initI18n: jest.fn(actual.initI18n) };
});

const realInit = jest.requireActual('@/i18n').initI18n as typeof initI18n;
const mockedInit = jest.mocked(initI18n);
const mockedScheme = jest.mocked(useColorScheme);

// The value the probe last drew with, kept from an effect so that drawing stays pure.
const seen: { current: ThemeContextValue } = { current: DEFAULT_THEME_VALUE };

/**
 * Prints, for example, "auto/light/" followed by the translated word; the patterns below match
 * from the start of the text, so they hold in whatever language that word comes.
 */
function Probe() {
  const value = useTheme();
  useEffect(() => {
    seen.current = value;
  });
  const { t } = useTranslation();
  return (
    <Text testID="probe">
      {value.mode}/{value.resolved}/{t('common.close')}
    </Text>
  );
}

function renderApp() {
  return render(
    <AppProviders>
      <Probe />
    </AppProviders>,
  );
}

/** Lets the provider's start (localisation, then the stored theme) run to its end. */
async function settle() {
  // Runs pending promise steps only: time on the fake clock stands still, so the 5000 ms limit
  // stays pending.
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  secureStoreMock.reset();
  // Set again before each test, because some tests swap in a start that hangs or that they finish
  // by hand.
  mockedInit.mockImplementation(realInit);
  mockedScheme.mockReturnValue('light');
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** Holds reads of the theme entry until released. */
function holdThemeRead() {
  let release: () => void = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  // A promise runs its executor at once, so `release` is already the resolver here, not the empty
  // placeholder.
  const state = { started: false, release };
  jest.spyOn(secureStorage, 'getItem').mockImplementation(async (key) => {
    // Only the theme entry waits; a read of any other key is answered straight away.
    if (key === SECURE_KEYS.THEME) {
      state.started = true;
      await gate;
    }
    // Looked up after the gate opens, so a held read gives what is stored at its release, or null
    // for a missing entry.
    return secureStoreMock.values.get(key) ?? null;
  });
  return state;
}

describe('start', () => {
  it('draws nothing until localisation has started, then the children', async () => {
    let finish: () => void = () => {};
    // `finish` becomes the resolver only when the provider calls the mock, so it must be called
    // after the render.
    mockedInit.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    renderApp();
    await settle();
    expect(screen.queryByTestId('probe')).toBeNull();

    await act(async () => {
      // The real setup runs before the provider is let through, so the probe has its texts when it
      // is first drawn.
      await realInit();
      finish();
    });
    await settle();
    expect(screen.getByTestId('probe')).toBeTruthy();
  });

  it('draws the screens after 5000 ms when localisation never finishes', async () => {
    // A promise that never settles leaves the time limit as the only way to win the provider's
    // race.
    mockedInit.mockImplementation(() => new Promise<void>(() => {}));
    renderApp();
    // Stops one millisecond short of the limit, then steps onto it: 4999 + 1 = 5000.
    await act(async () => {
      jest.advanceTimersByTime(4999);
    });
    expect(screen.queryByTestId('probe')).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    await settle();
    expect(screen.getByTestId('probe')).toBeTruthy();
  });
});

describe('stored theme', () => {
  it('draws the first screens light, then dark once the stored "dark" is read', async () => {
    secureStoreMock.values.set(SECURE_KEYS.THEME, 'dark');
    // Holding the read keeps apart two states that would otherwise pass within one `settle()`:
    // screens open with the initial "auto", then the stored mode applied.
    const read = holdThemeRead();
    renderApp();
    await settle();
    expect(read.started).toBe(true);
    expect(screen.getByTestId('probe')).toHaveTextContent(/^auto\/light\//);

    await act(async () => read.release());
    await settle();
    expect(screen.getByTestId('probe')).toHaveTextContent(/^dark\/dark\//);
    expect(seen.current.theme).toBe(colors.dark);
  });

  // The last row stores a valid "dark" but makes its read fail. As the device is dark too, the
  // resolved scheme is "dark" either way, and it is the printed mode that shows the entry was not
  // taken.
  it.each([
    ['a mode with a capital letter', 'Dark', false],
    ['an unknown text', 'sepia', false],
    ['an unreadable entry', 'dark', true],
  ])('keeps "auto" for %s', async (_case, stored, failRead) => {
    secureStoreMock.values.set(SECURE_KEYS.THEME, stored);
    if (failRead) secureStoreMock.failing.read.add(SECURE_KEYS.THEME);
    mockedScheme.mockReturnValue('dark');
    renderApp();
    await settle();
    expect(screen.getByTestId('probe')).toHaveTextContent(/^auto\/dark\//);
  });

  // With a dark device, "light" must override the device while "auto" must follow it.
  it.each(['light', 'auto'])('takes the stored "%s"', async (stored) => {
    secureStoreMock.values.set(SECURE_KEYS.THEME, stored);
    mockedScheme.mockReturnValue('dark');
    renderApp();
    await settle();
    expect(seen.current.mode).toBe(stored);
    expect(seen.current.resolved).toBe(stored === 'light' ? 'light' : 'dark');
  });
});

describe('device scheme', () => {
  // Columns: stored mode, device scheme at first, device scheme after the change, expected result.
  // In "auto" anything but "dark" counts as light, so "unspecified" gives "light"; a fixed mode
  // ignores the device.
  it.each([
    ['auto', 'light', 'dark', 'dark'],
    ['auto', 'dark', 'light', 'light'],
    ['auto', 'dark', 'unspecified', 'light'],
    ['light', 'light', 'dark', 'light'],
    ['dark', 'dark', 'light', 'dark'],
  ] as const)('mode %s: device %s then %s resolves to %s', async (mode, before, after, expected) => {
    secureStoreMock.values.set(SECURE_KEYS.THEME, mode);
    mockedScheme.mockReturnValue(before);
    const view = renderApp();
    await settle();

    // Changing the mock's return value notifies nobody; the provider sees the new scheme only when
    // the rerender calls the hook again.
    mockedScheme.mockReturnValue(after);
    view.rerender(
      <AppProviders>
        <Probe />
      </AppProviders>,
    );
    expect(seen.current.resolved).toBe(expected);
    expect(seen.current.theme).toBe(expected === 'dark' ? colors.dark : colors.light);
  });
});

describe('setMode', () => {
  it('switches every reader before the write has ended, and completes with the write', async () => {
    renderApp();
    await settle();
    let finishWrite: () => void = () => {};
    const write = jest.spyOn(secureStorage, 'setItem').mockImplementation(
      () => new Promise<void>((resolve) => (finishWrite = resolve)),
    );
    let done = false;
    // A synchronous `act` draws the new mode without waiting for the write, whose promise is still
    // held.
    act(() => {
      void seen.current.setMode('dark').then(() => (done = true));
    });
    expect(screen.getByTestId('probe')).toHaveTextContent(/^dark\/dark\//);
    expect(write).toHaveBeenCalledWith(SECURE_KEYS.THEME, 'dark');
    expect(done).toBe(false);

    await act(async () => finishWrite());
    expect(done).toBe(true);
  });

  it('keeps a mode chosen while the stored one was still being read', async () => {
    secureStoreMock.values.set(SECURE_KEYS.THEME, 'dark');
    const read = holdThemeRead();
    renderApp();
    await settle();
    await act(async () => {
      await seen.current.setMode('light');
    });
    await act(async () => read.release());
    await settle();
    expect(seen.current.mode).toBe('light');
  });

  // The state is set before the write and is not rolled back, so a failed write rejects to the
  // caller while the screens stay dark and storage still says "light".
  it('fails when the write fails, keeping the chosen mode and the stored text', async () => {
    secureStoreMock.values.set(SECURE_KEYS.THEME, 'light');
    renderApp();
    await settle();
    secureStoreMock.failing.write.add(SECURE_KEYS.THEME);
    await act(async () => {
      await expect(seen.current.setMode('dark')).rejects.toThrow();
    });
    expect(seen.current.resolved).toBe('dark');
    expect(secureStoreMock.values.get(SECURE_KEYS.THEME)).toBe('light');
  });
});

describe('outside the provider', () => {
  it('reads light "auto" and a setter that changes nothing', async () => {
    // A dark device makes the point: the context's default value is a constant and does not
    // consult the device.
    mockedScheme.mockReturnValue('dark');
    render(<Probe />);
    expect(seen.current.mode).toBe('auto');
    expect(seen.current.resolved).toBe('light');
    expect(seen.current.theme).toBe(colors.light);
    await expect(seen.current.setMode('dark')).resolves.toBeUndefined();
    expect(seen.current.resolved).toBe('light');
    expect(secureStoreMock.values.has(SECURE_KEYS.THEME)).toBe(false);
  });
});
