/*
 * Pins down how Button turns its variant, size and state into colours, measures and behaviour. The
 * tables render one button per row and read the container's style by its role, then the label and
 * icons by their text, where glyph gives the character an icon name is drawn as. The later groups
 * check that disabled and loading both block presses, and that the caller's style wins over the
 * button's own.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { colors, fontSize, radius, spacing } from '@/theme';
import { Button, type ButtonVariant } from '@/ui';

import { glyph, prepareUi, renderIn } from './helpers';

// Without a font that counts as loaded the icons would not draw their glyphs, and the lookups by
// glyph would find nothing.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

beforeAll(prepareUi);

describe('variants', () => {
  // The last column is shared by the label and both icons. Dark primary and dark secondary use the
  // dark borderFocus colour where the light scheme uses colors.primary, while danger keeps the
  // same red-side token, colors.secondary, in both schemes.
  it.each<[ButtonVariant, 'light' | 'dark', object, string]>([
    ['primary', 'light', { backgroundColor: colors.primary }, '#FFFFFF'],
    ['primary', 'dark', { backgroundColor: colors.dark.borderFocus }, '#FFFFFF'],
    ['danger', 'light', { backgroundColor: colors.secondary }, '#FFFFFF'],
    ['danger', 'dark', { backgroundColor: colors.secondary }, '#FFFFFF'],
    ['secondary', 'light', { borderWidth: 1.5, borderColor: colors.primary }, colors.primary],
    ['secondary', 'dark', { borderWidth: 1.5, borderColor: colors.dark.borderFocus }, colors.dark.borderFocus],
    ['ghost', 'light', { backgroundColor: 'transparent' }, colors.light.textPrimary],
    ['ghost', 'dark', { backgroundColor: 'transparent' }, colors.dark.textPrimary],
  ])('%s in the %s scheme', (variant, scheme, container, tint) => {
    renderIn(
      <Button label="Continuer" variant={variant} iconLeft="arrow-back" iconRight="arrow-forward" onPress={jest.fn()} />,
      scheme,
    );
    expect(screen.getByRole('button', { name: 'Continuer' })).toHaveStyle(container);
    expect(screen.getByText('Continuer')).toHaveStyle({ color: tint });
    expect(screen.getByText(glyph('arrow-back'))).toHaveStyle({ color: tint });
    expect(screen.getByText(glyph('arrow-forward'))).toHaveStyle({ color: tint });
  });
});

describe('sizes', () => {
  // Padding, radius, label and icon grow with the size, but the minimum height does not: even 'sm'
  // keeps 52, so a small button remains as easy to hit.
  it.each([
    ['sm', spacing.md, radius.sm, fontSize.sm, 16],
    ['md', spacing.lg, radius.md, fontSize.md, 18],
    ['lg', spacing.xl, radius.lg, fontSize.lg, 22],
  ] as const)('%s: spacing %i, radius %i, label %i, icon %i, never under 52 high', (size, padding, corner, label, icon) => {
    renderIn(<Button label="Envoyer" size={size} iconLeft="send" onPress={jest.fn()} />);
    expect(screen.getByRole('button')).toHaveStyle({ minHeight: 52, paddingHorizontal: padding, borderRadius: corner });
    expect(screen.getByText('Envoyer')).toHaveStyle({ fontSize: label });
    expect(screen.getByText(glyph('send'))).toHaveStyle({ fontSize: icon });
  });
});

describe('states', () => {
  it('presses through when enabled', () => {
    const onPress = jest.fn();
    renderIn(<Button label="Continuer" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Continuer' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The third row makes sure the two states do not add up: the opacity stays 0.5 when both are
  // set, not 0.25.
  it.each([
    ['disabled', { disabled: true }],
    ['loading', { loading: true }],
    ['loading and disabled', { loading: true, disabled: true }],
  ])('ignores presses and is drawn at half opacity while %s', (_state, props) => {
    const onPress = jest.fn();
    renderIn(<Button label="Continuer" onPress={onPress} {...props} />);
    // A loading button draws no label text, so this lookup works only if the button carries its
    // label as an accessible name. Dropping that name would leave screen readers with a bare
    // spinner.
    const button = screen.getByRole('button', { name: 'Continuer' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toHaveStyle({ opacity: 0.5 });
    expect(button).toBeDisabled();
  });

  it('shows only a spinner in the label colour while loading', () => {
    renderIn(<Button label="Continuer" variant="secondary" iconLeft="send" loading onPress={jest.fn()} />, 'dark');
    expect(screen.queryByText('Continuer')).toBeNull();
    expect(screen.queryByText(glyph('send'))).toBeNull();
    // In the dark scheme the secondary label colour is borderFocus, so the spinner has to follow
    // the variant and scheme instead of a fixed colour.
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(colors.dark.borderFocus);
  });
});

describe('layout', () => {
  // Leaving fullWidth out has to equal true; a plain truthiness test on the property would turn
  // the undefined row into 'center'.
  it.each([
    [undefined, 'stretch'],
    [true, 'stretch'],
    [false, 'center'],
  ] as const)('fullWidth %s sizes it with alignSelf %s', (fullWidth, alignSelf) => {
    renderIn(<Button label="OK" fullWidth={fullWidth} onPress={jest.fn()} />);
    expect(screen.getByRole('button')).toHaveStyle({ alignSelf });
  });

  it("lays the screen's style over its own", () => {
    // borderRadius and alignSelf are values the button also sets itself, so they show the order of
    // the styles; marginTop and flex show that other keys pass through.
    renderIn(
      <Button label="OK" style={{ marginTop: 12, flex: 1, borderRadius: 4, alignSelf: 'auto' }} onPress={jest.fn()} />,
    );
    expect(screen.getByRole('button')).toHaveStyle({ marginTop: 12, flex: 1, borderRadius: 4, alignSelf: 'auto' });
  });
});
