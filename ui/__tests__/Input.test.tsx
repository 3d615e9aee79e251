/*
 * Exercises Input as a bordered row around a text field, with optional label, icons and a line of
 * text below. The helpers field() and row() find the field by its accessibility label and the row
 * as its host parent, so the tests can send events to one and read the border from the other. The
 * groups follow the border colour through error and focus, the masking of a password, the right
 * icon, and which of the caller's properties reach the text field.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { colors, fontFamily, fontSize } from '@/theme';
import { Input } from '@/ui';

import { glyph, hostParent, prepareUi, renderIn } from './helpers';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

beforeAll(prepareUi);

/**
 * A function rather than a stored element, so that each use queries the current tree, including
 * after focus or masking has changed. Tests must therefore pass the label 'Téléphone'.
 */
const field = () => screen.getByLabelText('Téléphone');
// The bordered row that holds the text field.
const row = () => hostParent(field());

describe('texts below the field', () => {
  // An error takes the place of the hint. An empty error counts as none: the hint is shown and the
  // border keeps its normal colour. The columns shown and hidden are null where there is nothing
  // to look for.
  it.each([
    ['error and hint', 'Numéro invalide', 'Neuf chiffres', 'Numéro invalide', 'Neuf chiffres', colors.error],
    ['an empty error and a hint', '', 'Neuf chiffres', 'Neuf chiffres', null, colors.light.border],
    ['neither', undefined, undefined, null, null, colors.light.border],
  ])('with %s', (_case, error, hint, shown, hidden, border) => {
    renderIn(<Input accessibilityLabel="Téléphone" label="Numéro" error={error} hint={hint} />);
    if (shown) expect(screen.getByText(shown)).toBeTruthy();
    if (hidden) expect(screen.queryByText(hidden)).toBeNull();
    expect(row()).toHaveStyle({ borderColor: border });
    // The label's colour is the same in all three rows; an error marks the border, not the label.
    expect(screen.getByText('Numéro')).toHaveStyle({ color: colors.light.textSecondary });
  });
});

describe('focus', () => {
  it.each([
    ['light', colors.primary],
    ['dark', colors.dark.borderFocus],
  ] as const)('draws the focus colour in the %s scheme and calls the caller on focus and blur', (scheme, focus) => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    renderIn(
      <Input accessibilityLabel="Téléphone" iconLeft="call-outline" onFocus={onFocus} onBlur={onBlur} />,
      scheme,
    );
    const palette = scheme === 'dark' ? colors.dark : colors.light;
    // The state before focus is checked first, so that the colours expected afterwards are known
    // to be a change.
    expect(row()).toHaveStyle({ borderColor: palette.border, backgroundColor: palette.surface });
    expect(screen.getByText(glyph('call-outline'))).toHaveStyle({ color: palette.textMuted });

    fireEvent(field(), 'focus', { nativeEvent: { target: 1 } });
    expect(row()).toHaveStyle({ borderColor: focus });
    expect(screen.getByText(glyph('call-outline'))).toHaveStyle({ color: focus });
    // The caller receives the event itself, not a bare call: Input uses focus for its own colour
    // and still has to hand the event on.
    expect(onFocus).toHaveBeenCalledWith({ nativeEvent: { target: 1 } });

    fireEvent(field(), 'blur', { nativeEvent: { target: 1 } });
    expect(row()).toHaveStyle({ borderColor: palette.border });
    expect(onBlur).toHaveBeenCalledTimes(1);
  });

  it('keeps the error border while focused', () => {
    // Error outranks focus for the border. In the other order, tapping into a wrong field would
    // hide that it is wrong.
    renderIn(<Input accessibilityLabel="Téléphone" error="Requis" />);
    fireEvent(field(), 'focus');
    expect(row()).toHaveStyle({ borderColor: colors.error });
  });
});

describe('password', () => {
  it('starts masked and flips with the eye icon, ignoring the right icon', () => {
    const onIconRightPress = jest.fn();
    renderIn(
      <Input accessibilityLabel="Téléphone" isPassword iconRight="search" onIconRightPress={onIconRightPress} />,
    );
    expect(field().props.secureTextEntry).toBe(true);
    // isPassword claims the right-hand place for the eye, so the caller's icon is not drawn and
    // its handler stays unused through both flips.
    expect(screen.queryByText(glyph('search'))).toBeNull();

    // The icon shows what a press will do: 'eye-outline' while masked, 'eye-off-outline' once the
    // text is readable. The second press proves that it toggles back.
    fireEvent.press(screen.getByText(glyph('eye-outline')));
    expect(field().props.secureTextEntry).toBe(false);
    expect(screen.getByText(glyph('eye-off-outline'))).toBeTruthy();

    fireEvent.press(screen.getByText(glyph('eye-off-outline')));
    expect(field().props.secureTextEntry).toBe(true);
    expect(onIconRightPress).not.toHaveBeenCalled();
  });
});

describe('right icon', () => {
  it('is drawn only when given, and presses call its handler', () => {
    const onIconRightPress = jest.fn();
    renderIn(<Input accessibilityLabel="Téléphone" iconRight="close-circle" onIconRightPress={onIconRightPress} />);
    fireEvent.press(screen.getByText(glyph('close-circle')));
    expect(onIconRightPress).toHaveBeenCalledTimes(1);
    // Takes the first tree down before the second render, so the count of buttons below concerns
    // the field without an icon.
    screen.unmount();

    renderIn(<Input accessibilityLabel="Téléphone" />);
    // Looks for a button by role and not by glyph, so an empty but pressable spot on the right
    // would fail as well.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});

describe('properties', () => {
  it('passes the others to the text field and overrides text style, placeholder colour and masking', () => {
    const onChangeText = jest.fn();
    // The cast to object below hides these keys from the type check, so the test covers what
    // happens at run time when they are passed anyway.
    const callerOverrides = { style: { color: 'red', fontSize: 40 }, placeholderTextColor: 'red', secureTextEntry: true };
    renderIn(
      <Input
        accessibilityLabel="Téléphone"
        placeholder="6XX XX XX XX"
        maxLength={9}
        keyboardType="phone-pad"
        onChangeText={onChangeText}
        {...(callerOverrides as object)}
      />,
      'dark',
    );
    const input = field();
    expect(input.props).toMatchObject({ placeholder: '6XX XX XX XX', maxLength: 9, keyboardType: 'phone-pad' });
    expect(input).toHaveStyle({
      color: colors.dark.textPrimary,
      fontFamily: fontFamily.poppinsRegular,
      fontSize: fontSize.md,
    });
    expect(input.props.placeholderTextColor).toBe(colors.dark.textMuted);
    // isPassword is not set, so the masking stays off although the caller passed secureTextEntry
    // as true.
    expect(input.props.secureTextEntry).toBe(false);
    fireEvent.changeText(input, '699');
    expect(onChangeText).toHaveBeenCalledWith('699');
  });

  it('lays containerStyle over the outer block', () => {
    renderIn(<Input accessibilityLabel="Téléphone" containerStyle={{ marginBottom: 0, flex: 1 }} />);
    // The outer block is the host parent of the row; an extra host view between the two would make
    // this read the wrong element.
    expect(hostParent(row())).toHaveStyle({ marginBottom: 0, flex: 1 });
  });
});
