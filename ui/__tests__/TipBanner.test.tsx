/*
 * Follows TipBanner through its life on fake timers: slide in, wait, slide out, then onDismiss.
 * offsetOf reads the vertical offset from the view around the message, where 0 is at rest and 120
 * is hidden below. Tests step to moments just before and after a deadline, and rerender with
 * another message or time-out to see which change restarts the wait. The last ones check colours
 * and margins.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { colors, spacing } from '@/theme';
import { TipBanner } from '@/ui';

import { advance, glyph, INSETS, prepareUi, renderIn, styleAbove } from './helpers';

// Keeps the animation in JavaScript, so that advance moves it and offsetOf can read its value from
// the style.
jest.mock('@/ui/nativeDriver', () => ({ NATIVE_DRIVER: false }));
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

beforeAll(prepareUi);
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const offsetOf = (message: string) => {
  const transform = styleAbove(screen.getByText(message)).transform as { translateY: number }[];
  return transform[0].translateY;
};

it('slides in from 120 below and calls onDismiss after 8000 ms plus a 300 ms slide', () => {
  const onDismiss = jest.fn();
  renderIn(<TipBanner message="Astuce" onDismiss={onDismiss} />);
  expect(offsetOf('Astuce')).toBe(120);
  advance(2000);
  // Within 1 of rest is enough, since the slide-in may not have landed on exactly 0.
  expect(Math.abs(offsetOf('Astuce'))).toBeLessThan(1);
  // 2000 + 6150 = 8150 ms falls halfway through the 300 ms slide-out, so the banner has moved but
  // not reported yet. Another 200 makes 8350, past the end at 8300.
  advance(6000 + 150);
  expect(offsetOf('Astuce')).toBeGreaterThan(0);
  expect(onDismiss).not.toHaveBeenCalled();
  advance(200);
  expect(onDismiss).toHaveBeenCalledTimes(1);
});

it('restarts the 8000 ms for a new message', () => {
  const onDismiss = jest.fn();
  const view = renderIn(<TipBanner message="Un" onDismiss={onDismiss} />);
  advance(6000);
  view.rerender(<TipBanner message="Deux" onDismiss={onDismiss} />);
  // Counted from the new message, 7999 is one short of the time-out, although 13999 ms have passed
  // in all. The next 400 cover the last millisecond and the slide.
  advance(7999);
  expect(onDismiss).not.toHaveBeenCalled();
  advance(400);
  expect(onDismiss).toHaveBeenCalledTimes(1);
});

it('keeps a new tip that comes during the slide-out', () => {
  const onDismiss = jest.fn();
  const view = renderIn(<TipBanner message="Un" onDismiss={onDismiss} />);
  // 8150 ms is in the middle of the slide-out. The new message has to stop that slide and its
  // report, return to rest, and get a full wait: 2000 + 6400 = 8400, just past 8300.
  advance(8150);
  view.rerender(<TipBanner message="Deux" onDismiss={onDismiss} />);
  advance(2000);
  expect(onDismiss).not.toHaveBeenCalled();
  expect(Math.abs(offsetOf('Deux'))).toBeLessThan(1);
  advance(6400);
  expect(onDismiss).toHaveBeenCalledTimes(1);
});

it('restarts nothing when only the time-out changes', () => {
  const onDismiss = jest.fn();
  const view = renderIn(<TipBanner message="Un" onDismiss={onDismiss} autoDismissMs={8000} />);
  advance(5000);
  view.rerender(<TipBanner message="Un" onDismiss={onDismiss} autoDismissMs={20000} />);
  // 5000 + 3400 = 8400 ms, past the original 8300. Had the new 20000 taken effect, nothing would
  // have been reported by now.
  advance(3400);
  expect(onDismiss).toHaveBeenCalledTimes(1);
});

it('closes at once with its close icon', () => {
  const onDismiss = jest.fn();
  renderIn(<TipBanner message="Un" onDismiss={onDismiss} />);
  // No time is advanced after the press, so the report cannot wait for a slide-out.
  fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
  expect(onDismiss).toHaveBeenCalledTimes(1);
});

it('stops waiting once removed', () => {
  const onDismiss = jest.fn();
  const view = renderIn(<TipBanner message="Un" onDismiss={onDismiss} />);
  advance(3000);
  view.unmount();
  // Goes far past the deadline, so a timer left running after the unmount would be caught.
  advance(20000);
  expect(onDismiss).not.toHaveBeenCalled();
});

it.each(['light', 'dark'] as const)('looks the same in the %s scheme, above the bottom inset', (scheme) => {
  renderIn(<TipBanner message="Un" onDismiss={jest.fn()} />, scheme);
  // The dark palette is expected in both schemes, so the banner must not take its colours from the
  // current one.
  expect(styleAbove(screen.getByText('Un'))).toMatchObject({
    backgroundColor: colors.dark.surface,
    borderLeftColor: colors.warning,
  });
  expect(screen.getByText('Un')).toHaveStyle({ color: colors.dark.textPrimary });
  expect(screen.getByText(glyph('bulb-outline'))).toHaveStyle({ color: colors.warning });
  const layer = styleAbove(screen.getByText('Un'), 2);
  // In the screen's flow, above the bottom inset: never over the screen's own controls.
  expect(layer).toMatchObject({ marginBottom: INSETS.bottom + spacing.sm, marginHorizontal: spacing.md });
  expect(layer.position).toBeUndefined();
});

it('above a tab bar keeps only its own margin: the bar already keeps clear of the inset', () => {
  renderIn(<TipBanner message="Un" onDismiss={jest.fn()} aboveTabBar />);
  // The bottom inset is left out here; adding it again would leave a gap above the bar.
  expect(styleAbove(screen.getByText('Un'), 2)).toMatchObject({ marginBottom: spacing.sm });
});
