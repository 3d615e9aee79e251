/*
 * Checks the bottom sheet against a simulated keyboard, fake timers and a fixed window of 400 by
 * 800. Keyboard.addListener is replaced by a recorder, so a test raises or hides the keyboard by
 * calling the listeners the sheet registered, then moves the clock to see the sheet before, during
 * and after its lift. Other groups cover the scroll limit, the ways to close, the opening slide
 * and the styles.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, Keyboard, Modal, Text, type KeyboardEvent } from 'react-native';

import { colors, shadow, spacing } from '@/theme';
import { BottomSheet, getSheetScrollMaxHeight } from '@/ui';

import { advance, INSETS, prepareUi, renderIn } from './helpers';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

type Listener = (event: KeyboardEvent) => void;
/**
 * Listeners by event name, filled by the addListener mock and read by `keyboard`.
 */
let listeners: Record<string, Listener[]>;

function keyboard(event: 'keyboardDidShow' | 'keyboardDidHide', height = 0) {
  // Inside act, so the state changes the listeners make are rendered before the next assertion. An
  // event without listeners does nothing.
  act(() => {
    for (const listener of listeners[event] ?? []) {
      listener({ endCoordinates: { height, screenX: 0, screenY: 0, width: 400 } } as KeyboardEvent);
    }
  });
}

// Sets the language to French, which is why the close icon is looked up as "Fermer".
beforeAll(prepareUi);
beforeEach(() => {
  jest.useFakeTimers();
  listeners = {};
  jest.spyOn(Keyboard, 'addListener').mockImplementation(((event: string, listener: Listener) => {
    (listeners[event] ??= []).push(listener);
    // Replaces the array instead of splicing it, so a listener that unsubscribes while `keyboard`
    // loops does not make the loop skip its neighbour.
    return { remove: () => (listeners[event] = listeners[event].filter((l) => l !== listener)) };
  }) as unknown as typeof Keyboard.addListener);
  // The same height as `base` below, and the insets of `renderIn` match it too, so the rendered
  // sheet must give the same 500 and 352 as the table.
  Dimensions.set({ window: { width: 400, height: 800, scale: 2, fontScale: 1 } });
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('scroll area limit', () => {
  // With the keyboard up, the titled rows agree on 108 taken off besides keyboard and insets: 800
  // - 300 - 24 - 16 - 108 = 352, and 640 - 330 - 40 - 24 - 108 = 138, which is raised to the
  // minimum of 180. Without a keyboard the same sum would leave 652, yet 500 is expected, so an
  // upper limit holds there.
  const base = { windowHeight: 800, keyboardHeight: 300, topInset: 24, bottomInset: 16, hasTitle: true };
  it.each([
    { name: 'keyboard hidden', input: { ...base, keyboardHeight: 0 }, expected: 500 },
    { name: 'titled, window 800, keyboard 300', input: base, expected: 352 },
    { name: 'untitled, window 800, keyboard 300', input: { ...base, hasTitle: false }, expected: 408 },
    {
      name: 'titled, window 640, keyboard 330, where the formula gives 138',
      input: { windowHeight: 640, keyboardHeight: 330, topInset: 40, bottomInset: 24, hasTitle: true },
      expected: 180,
    },
  ])('$name: $expected', ({ input, expected }) => {
    expect(getSheetScrollMaxHeight(input)).toBe(expected);
  });

  it('follows the keyboard height at once, before the lift has ended', () => {
    renderIn(
      <BottomSheet visible onClose={jest.fn()} title="Réserver" scrollable>
        <Text>Contenu</Text>
      </BottomSheet>,
    );
    expect(screen.getByTestId('bottom-sheet-scroll')).toHaveStyle({ maxHeight: 500 });
    keyboard('keyboardDidShow', 300);
    // No time has been advanced since the event: the limit must not wait for the lift animation.
    expect(screen.getByTestId('bottom-sheet-scroll')).toHaveStyle({ maxHeight: 352 });
    keyboard('keyboardDidHide');
    expect(screen.getByTestId('bottom-sheet-scroll')).toHaveStyle({ maxHeight: 500 });
  });
});

describe('keyboard and footer', () => {
  const sheet = (
    <BottomSheet visible onClose={jest.fn()} footer={<Text>Envoyer la demande</Text>}>
      <Text>Contenu</Text>
    </BottomSheet>
  );

  it('hides the footer once the lift has ended and shows it again the moment the keyboard hides', () => {
    renderIn(sheet);
    expect(screen.getByTestId('bottom-sheet')).toHaveStyle({ paddingBottom: INSETS.bottom + spacing.lg });
    keyboard('keyboardDidShow', 300);
    // At 200 ms the lift is still running and the footer stays; at 300 ms it has ended, the footer
    // is gone and the bottom padding has shrunk, as the keyboard now covers the inset.
    advance(200);
    expect(screen.getByText('Envoyer la demande')).toBeTruthy();
    advance(100);
    expect(screen.queryByText('Envoyer la demande')).toBeNull();
    expect(screen.getByTestId('bottom-sheet')).toHaveStyle({ paddingBottom: spacing.sm, marginBottom: 300 });

    keyboard('keyboardDidHide');
    // Checked before the clock moves: the footer returns with the event itself, while the margin
    // gets 250 ms to come back to 0.
    expect(screen.getByText('Envoyer la demande')).toBeTruthy();
    advance(250);
    expect(screen.getByTestId('bottom-sheet')).toHaveStyle({ marginBottom: 0 });
  });

  it('ends with the keyboard down and the footer shown when a quick hide cuts the lift short', () => {
    renderIn(sheet);
    keyboard('keyboardDidShow', 300);
    // Cuts in at 100 ms, in mid-lift. The long wait afterwards gives a late end of the lift its
    // chance to hide the footer wrongly.
    advance(100);
    keyboard('keyboardDidHide');
    advance(1000);
    expect(screen.getByText('Envoyer la demande')).toBeTruthy();
    expect(screen.getByTestId('bottom-sheet')).toHaveStyle({
      paddingBottom: INSETS.bottom + spacing.lg,
      marginBottom: 0,
    });
  });

  it('follows the keyboard while closed, so it opens lifted', () => {
    const view = renderIn(
      <BottomSheet visible={false} onClose={jest.fn()} footer={<Text>Envoyer la demande</Text>}>
        <Text>Contenu</Text>
      </BottomSheet>,
    );
    // The sheet is not visible yet, so this works only if it subscribes on mount rather than on
    // opening. Once opened, it must stand at 280 with no further time advanced.
    keyboard('keyboardDidShow', 280);
    advance(300);
    view.rerender(
      <BottomSheet visible onClose={jest.fn()} footer={<Text>Envoyer la demande</Text>}>
        <Text>Contenu</Text>
      </BottomSheet>,
    );
    expect(screen.getByTestId('bottom-sheet')).toHaveStyle({ marginBottom: 280 });
    expect(screen.queryByText('Envoyer la demande')).toBeNull();
  });

  it('stops listening once removed', () => {
    const view = renderIn(sheet);
    view.unmount();
    // The lists must exist and be empty: had the sheet never subscribed, the entry would be
    // undefined and the assertion would fail.
    expect(listeners.keyboardDidShow).toHaveLength(0);
    expect(listeners.keyboardDidHide).toHaveLength(0);
  });
});

describe('closing', () => {
  it('closes from the title close icon, the backdrop and the back action', () => {
    const onClose = jest.fn();
    renderIn(
      <BottomSheet visible onClose={onClose} title="Photo">
        <Text>Contenu</Text>
      </BottomSheet>,
    );
    expect(screen.getByRole('header', { name: 'Photo' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    fireEvent(screen.getByTestId('bottom-sheet-backdrop'), 'responderRelease');
    // The platform reports the back action through the Modal's onRequestClose, so the test calls
    // that prop directly.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(onClose).toHaveBeenCalledTimes(3);
  });

  it('has no close icon without a title, while backdrop and back action still close', () => {
    const onClose = jest.fn();
    // An empty title counts as no title.
    renderIn(
      <BottomSheet visible onClose={onClose} title="">
        <Text>Contenu</Text>
      </BottomSheet>,
    );
    expect(screen.queryByRole('button', { name: 'Fermer' })).toBeNull();
    fireEvent(screen.getByTestId('bottom-sheet-backdrop'), 'responderRelease');
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('rises from below the screen on every opening, also after a close that took its view away', () => {
    const at = (visible: boolean) => (
      <BottomSheet visible={visible} onClose={jest.fn()} title="Photo">
        <Text>Contenu</Text>
      </BottomSheet>
    );
    const view = renderIn(at(true));
    // Read before any time passes, so this is the start of the slide; 3000 ms is ample for it to
    // settle at 0.
    expect(screen.getByTestId('bottom-sheet')).toHaveStyle({ transform: [{ translateY: 600 }] });
    advance(3000);
    expect(screen.getByTestId('bottom-sheet')).toHaveStyle({ transform: [{ translateY: 0 }] });
    view.rerender(at(false));
    // Reopening 50 ms after the close must start from 600 again, not from the 0 where the last
    // opening ended.
    advance(50);
    view.rerender(at(true));
    expect(screen.getByTestId('bottom-sheet')).toHaveStyle({ transform: [{ translateY: 600 }] });
    advance(3000);
    expect(screen.getByTestId('bottom-sheet')).toHaveStyle({ transform: [{ translateY: 0 }] });
  });

  it('draws nothing while not visible', () => {
    renderIn(
      <BottomSheet visible={false} onClose={jest.fn()}>
        <Text>Contenu</Text>
      </BottomSheet>,
    );
    expect(screen.queryByText('Contenu')).toBeNull();
  });
});

describe('look', () => {
  it.each([
    [420, { height: 420, minHeight: 200 }],
    [undefined, { minHeight: 200 }],
  ])('with snapPoint %s', (snapPoint, expected) => {
    renderIn(
      <BottomSheet visible onClose={jest.fn()} snapPoint={snapPoint}>
        <Text>Contenu</Text>
      </BottomSheet>,
    );
    expect(screen.getByTestId('bottom-sheet')).toHaveStyle(expected);
    // toHaveStyle ignores styles it was not asked about, so the minHeight match alone would not
    // notice a height left on the sheet.
    if (snapPoint === undefined) expect(screen.getByTestId('bottom-sheet')).not.toHaveStyle({ height: 420 });
  });

  it.each(['light', 'dark'] as const)('takes the %s palette and lays the style last', (scheme) => {
    renderIn(
      <BottomSheet visible onClose={jest.fn()} title="Photo" style={{ paddingBottom: 4 }}>
        <Text>Contenu</Text>
      </BottomSheet>,
      scheme,
    );
    const palette = scheme === 'dark' ? colors.dark : colors.light;
    // The caller's 4 must win over the padding the sheet computes from the bottom inset, while the
    // shadow and surface colour stay.
    expect(screen.getByTestId('bottom-sheet')).toHaveStyle({
      backgroundColor: palette.surface,
      paddingBottom: 4,
      shadowRadius: shadow.lg.shadowRadius,
    });
    expect(screen.getByText('Photo')).toHaveStyle({ color: palette.textPrimary });
  });
});
