/*
 * Checks when `AlertBanner` hides, which controls it offers and how its tones are coloured. The
 * tests run on a fake clock: they render, move time with `advance`, and read the opacity around
 * the message to tell waiting, fading and gone apart. The timings rest on a default wait of 20000
 * ms and a fade of 280 ms, so a change to either shifts most of the numbers here. The last group
 * wraps the banner in a parent that redraws by itself.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import { colors } from '@/theme';
import { AlertBanner, type AlertTone } from '@/ui';

import { advance, glyph, prepareUi, renderIn, styleAbove } from './helpers';

// With the native driver off, Animated computes its frames in JavaScript, where the fake clock can
// move them and the tests can read the opacity.
jest.mock('@/ui/nativeDriver', () => ({ NATIVE_DRIVER: false }));
// The icon set draws an empty text until its font is loaded; reporting it as loaded makes the
// glyphs available to the tone tests at once.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

beforeAll(prepareUi);
// The fake clock has to be in place before a banner is rendered, or its wait would be set on the
// real one.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * `getByText` throws when the message is not there, so reading the opacity also proves that the
 * banner is still drawn.
 */
const opacityOf = (message: string) => styleAbove(screen.getByText(message)).opacity;

describe('self-hiding', () => {
  it('fades after 20000 ms over 280 ms without a dismiss handler, then takes no room', () => {
    const view = renderIn(<AlertBanner type="info" message="Trajet publié" />);
    advance(19999);
    expect(opacityOf('Trajet publié')).toBe(1);
    // Now at 20140 ms, halfway through the fade, where the opacity must lie strictly between the
    // two ends.
    advance(141);
    expect(opacityOf('Trajet publié')).toBeGreaterThan(0);
    expect(opacityOf('Trajet publié')).toBeLessThan(1);
    // Now at 20300 ms, 20 ms past the fade's end at 20280, which leaves room for the last
    // animation frame.
    advance(160);
    expect(screen.queryByText('Trajet publié')).toBeNull();
    expect(view.toJSON()).toMatchObject({ children: null });
  });

  it('calls onDismiss only at the end of the fade, and waits a given time-out', () => {
    const onDismiss = jest.fn();
    renderIn(<AlertBanner type="error" message="Échec" onDismiss={onDismiss} timeoutMs={3000} />);
    // 200 ms into a fade that ends at 3280 ms; the 100 ms that follow carry it past the end.
    advance(3000 + 200);
    expect(onDismiss).not.toHaveBeenCalled();
    advance(100);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Échec')).toBeNull();
  });

  it('shows again at full opacity for a new message after hiding, and waits anew', () => {
    const onDismiss = jest.fn();
    const view = renderIn(<AlertBanner type="info" message="Un" onDismiss={onDismiss} />);
    advance(20300);
    expect(screen.queryByText('Un')).toBeNull();

    view.rerender(<AlertBanner type="info" message="Deux" onDismiss={onDismiss} />);
    expect(opacityOf('Deux')).toBe(1);
    // Counted from the new message: still full one millisecond before its own 20000 ms are up.
    advance(19999);
    expect(opacityOf('Deux')).toBe(1);
    advance(301);
    expect(screen.queryByText('Deux')).toBeNull();
    expect(onDismiss).toHaveBeenCalledTimes(2);
  });

  // The second message is either still on show after 1000 ms or hidden as well after 20300. Both
  // ways, a text that was hidden once must be able to show again, so the banner may not treat it
  // as dismissed for good.
  it.each([
    ['the first message again while the second shows', 1000],
    ['the first message again after the second hid too', 20300],
  ])('shows %s', (_case, secondLasts) => {
    const view = renderIn(<AlertBanner type="error" message="Réseau indisponible" />);
    advance(20300);
    expect(screen.queryByText('Réseau indisponible')).toBeNull();
    view.rerender(<AlertBanner type="error" message="Serveur indisponible" />);
    advance(secondLasts);

    view.rerender(<AlertBanner type="error" message="Réseau indisponible" />);
    expect(opacityOf('Réseau indisponible')).toBe(1);
    advance(19999);
    expect(opacityOf('Réseau indisponible')).toBe(1);
    advance(301);
    expect(screen.queryByText('Réseau indisponible')).toBeNull();
  });

  it('keeps a message given during the fade', () => {
    const onDismiss = jest.fn();
    const view = renderIn(<AlertBanner type="info" message="Ancien" onDismiss={onDismiss} />);
    advance(20140);
    expect(opacityOf('Ancien')).toBeLessThan(1);

    view.rerender(<AlertBanner type="info" message="Nouveau" onDismiss={onDismiss} />);
    // Long enough for the old fade, which had 140 ms left, to have ended. Had it run on, the
    // banner would be transparent or gone and `onDismiss` already called.
    advance(1000);
    expect(opacityOf('Nouveau')).toBe(1);
    expect(onDismiss).not.toHaveBeenCalled();

    // With the 1000 ms before it this makes 20300 since the new message, just past the end of its
    // fade.
    advance(19300);
    expect(screen.queryByText('Nouveau')).toBeNull();
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('restarts the wait when the time-out changes', () => {
    const view = renderIn(<AlertBanner type="info" message="Note" timeoutMs={5000} />);
    advance(4000);
    view.rerender(<AlertBanner type="info" message="Note" timeoutMs={5000 + 1} />);
    // 8000 ms in all. The first wait would have had the banner gone by 5280, while the new one,
    // begun at 4000, lasts until 9001.
    advance(4000);
    expect(opacityOf('Note')).toBe(1);
  });

  it('stops waiting once removed', () => {
    const onDismiss = jest.fn();
    const view = renderIn(<AlertBanner type="info" message="Note" onDismiss={onDismiss} />);
    advance(10000);
    view.unmount();
    advance(20000);
    expect(onDismiss).not.toHaveBeenCalled();
  });
});

describe('controls', () => {
  it('closes at once without a fade', () => {
    const onDismiss = jest.fn();
    renderIn(<AlertBanner type="warning" message="Attention" onDismiss={onDismiss} />);
    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    // Nothing here removes the banner after the press, so it is still drawn in full: pressing
    // close reports to the parent and starts no fade.
    expect(opacityOf('Attention')).toBe(1);
  });

  it('offers retry with its French default label', () => {
    const onRetry = jest.fn();
    renderIn(<AlertBanner type="error" message="Réseau" onRetry={onRetry} />);
    fireEvent.press(screen.getByText('Réessayer'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('shows the action pill only with both a handler and a label', () => {
    const onAction = jest.fn();
    const view = renderIn(<AlertBanner type="danger" message="Supprimer ?" onAction={onAction} />);
    expect(screen.queryAllByRole('button')).toHaveLength(0);

    view.rerender(<AlertBanner type="danger" message="Supprimer ?" onAction={onAction} actionLabel="Oui" />);
    fireEvent.press(screen.getByRole('button', { name: 'Oui' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  it('shows no controls without handlers', () => {
    renderIn(<AlertBanner type="info" message="Info" />);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});

describe('tones', () => {
  // 'error' and 'danger' share their colours and differ only in the icon. The last type is taken
  // from `glyph` itself, so a wrong icon name fails the type check.
  it.each<[AlertTone, string, string, string, Parameters<typeof glyph>[0]]>([
    ['success', colors.successLight, colors.success, '#1A6B3C', 'checkmark-circle'],
    ['warning', colors.warningLight, colors.warning, '#7A4F00', 'warning'],
    ['error', colors.errorLight, colors.error, '#7B1D1D', 'close-circle'],
    ['danger', colors.errorLight, colors.error, '#7B1D1D', 'alert-circle'],
    ['info', colors.infoLight, colors.info, '#0C4A6E', 'information-circle'],
  ])('%s is drawn the same in both schemes', (type, background, accent, text, icon) => {
    for (const scheme of ['light', 'dark'] as const) {
      const view = renderIn(<AlertBanner type={type} message="Texte" onRetry={jest.fn()} />, scheme);
      expect(styleAbove(screen.getByText('Texte'))).toMatchObject({ backgroundColor: background, borderColor: accent });
      expect(screen.getByText('Texte')).toHaveStyle({ color: text });
      expect(screen.getByText(glyph(icon))).toHaveStyle({ color: accent });
      expect(screen.getByText('Réessayer')).toHaveStyle({ color: accent });
      // Removed before the next scheme is drawn, so that two banners with the same text are not on
      // screen together.
      view.unmount();
    }
  });
});

describe('a parent that redraws every second', () => {
  // As a screen with a countdown does: each redraw hands the banner a new handler.
  function Ticking({ onGone, timeoutMs }: { onGone: (tick: number) => void; timeoutMs?: number }) {
    const [tick, setTick] = useState(0);
    const [open, setOpen] = useState(true);
    useEffect(() => {
      const timer = setInterval(() => setTick((n) => n + 1), 1000);
      return () => clearInterval(timer);
    }, []);
    return open ? (
      <AlertBanner
        type="danger"
        message="Annuler ?"
        timeoutMs={timeoutMs}
        onDismiss={() => {
          // Passes out the tick this handler was created with, which tells the test which redraw
          // it came from.
          onGone(tick);
          setOpen(false);
        }}
      />
    ) : null;
  }

  // Goes one second at a time so that the parent can redraw between ticks, as it would in real
  // use. `ms` should be a multiple of 1000: 1500 would run two steps and advance 2000.
  const tickByTick = (ms: number) => {
    for (let i = 0; i < ms / 1000; i++) advance(1000);
  };

  it('keeps its running wait and calls the latest handler when it ends', () => {
    const onGone = jest.fn();
    renderIn(<Ticking onGone={onGone} />);
    tickByTick(20000);
    advance(150);
    expect(opacityOf('Annuler ?')).toBeLessThan(1);
    advance(150);
    expect(screen.queryByText('Annuler ?')).toBeNull();
    // The handler of the last redraw, not the first one's.
    expect(onGone).toHaveBeenCalledTimes(1);
    // The first handler would report 0. By 20000 ms the parent has ticked 20 times, and the lower
    // bound leaves room for one more tick around the end.
    expect(onGone.mock.calls[0][0]).toBeGreaterThanOrEqual(20);
  });

  it('still starts a new wait for a new time-out', () => {
    const onGone = jest.fn();
    const view = renderIn(<Ticking onGone={onGone} timeoutMs={6000} />);
    tickByTick(5000);
    view.rerender(<Ticking onGone={onGone} timeoutMs={6001} />);
    // At 10000 ms the first wait would be long over, with its fade done at 6280. The second began
    // at 5000 and ends at 11001, so its fade is done at 11281, within the next 2000 ms.
    tickByTick(5000);
    expect(opacityOf('Annuler ?')).toBe(1);
    tickByTick(2000);
    expect(screen.queryByText('Annuler ?')).toBeNull();
    expect(onGone).toHaveBeenCalledTimes(1);
  });
});
