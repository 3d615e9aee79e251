/*
 * Renders the empty state, loading blocks, logo and document card, and checks what a user would
 * see: texts, colours, sizes, pictures and presses. Each test mounts its element through renderIn,
 * which supplies the theme and safe area, then finds nodes by text, role or test id and walks up
 * to the host element that carries the style. Time is faked around each test, so the pulse moves
 * only when a test advances it. Texts are looked up in French, so prepareUi has to finish before
 * the first render.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { colors, fontSize, radius } from '@/theme';
import { DocUploadCard, EmptyState, QuilvoLogo, RideCardSkeleton, Skeleton } from '@/ui';

import { startingWith } from '../../test/accessibleNames';
import { advance, glyph, hostParent, hostsOfType, prepareUi, renderIn, styleAbove, trackLoops } from './helpers';

// With the native driver off, Animated computes its values in JavaScript, where the fake timers
// can move them and the rendered styles show them.
jest.mock('@/ui/nativeDriver', () => ({ NATIVE_DRIVER: false }));
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// The language setup is asynchronous and runs once, before the first beforeEach swaps in fake
// timers.
beforeAll(prepareUi);
beforeEach(() => jest.useFakeTimers());
// Spies such as the one trackLoops puts on Animated.loop are undone here; left in place, they
// would go on counting in the next test.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** The view box of each drawing on screen, to tell the drawings apart. */
function drawings() {
  return hostsOfType(screen.UNSAFE_root, 'RNSVGSvgView').map(
    (node) => `${node.props.vbWidth}x${node.props.vbHeight}`,
  );
}

describe('EmptyState', () => {
  it.each([
    ['generic', '200x160'],
    ['no_rides', '200x160'],
    ['no_history', '200x160'],
    ['something_else', '200x160'],
    ['no_messages', '280x200'],
    ['no_notifications', '280x200'],
  ])('variant %s draws the %s drawing', (variant, box) => {
    // A variant name outside the known ones, such as something_else, must still draw a picture and
    // not leave the space blank.
    renderIn(<EmptyState variant={variant} title="Rien ici" />);
    expect(drawings()[0]).toBe(box);
  });

  it('shows the button only with both a label and an action', () => {
    const onCta = jest.fn();
    // A label without an action would make a button that does nothing, so none may appear until
    // the rerender adds onCta.
    const view = renderIn(<EmptyState title="Aucun trajet" ctaLabel="Rechercher" />);
    expect(screen.queryByRole('button')).toBeNull();
    view.rerender(<EmptyState title="Aucun trajet" ctaLabel="Rechercher" onCta={onCta} />);
    const button = screen.getByRole('button', { name: 'Rechercher' });
    expect(button).toHaveStyle({ alignSelf: 'center', marginTop: 12, paddingHorizontal: 24 });
    fireEvent.press(button);
    expect(onCta).toHaveBeenCalledTimes(1);
  });

  it.each(['light', 'dark'] as const)('draws its texts in the %s palette', (scheme) => {
    renderIn(<EmptyState title="Aucun message" subtitle="Écrivez au conducteur" variant="no_messages" />, scheme);
    const palette = scheme === 'dark' ? colors.dark : colors.light;
    expect(screen.getByText('Aucun message')).toHaveStyle({ color: palette.textPrimary, fontSize: fontSize.xl });
    expect(screen.getByText('Écrivez au conducteur')).toHaveStyle({ color: palette.textSecondary });
  });
});

describe('Skeleton', () => {
  it('is as wide as its container and 16 high by default, in the scheme colour', () => {
    renderIn(<Skeleton />, 'dark');
    expect(screen.getByTestId('skeleton')).toHaveStyle({
      width: '100%',
      height: 16,
      borderRadius: radius.sm,
      backgroundColor: colors.dark.skeleton,
    });
  });

  it('pulses from 1 to 0.4 and back over 800 ms each way, until removed', () => {
    // Tracking has to start before the render, because the loop is created and started while the
    // block mounts.
    const loops = trackLoops();
    const view = renderIn(<Skeleton width="85%" height={12} />);
    // Level 0 makes styleAbove read the element's own flattened style and not that of a parent. It
    // is a function so that each call sees the current frame.
    const opacity = () => styleAbove(screen.getByTestId('skeleton'), 0).opacity as number;
    expect(opacity()).toBe(1);
    advance(800);
    // One decimal allows a difference under 0.05, which absorbs the gap between the last animation
    // frame and the exact end of the step.
    expect(opacity()).toBeCloseTo(0.4, 1);
    advance(800);
    expect(opacity()).toBeCloseTo(1, 1);
    // By now 1600 ms have passed, one full cycle. Falling below 1 again shows that the pulse
    // repeats and does not rest after the first return.
    advance(400);
    expect(opacity()).toBeLessThan(1);
    view.unmount();
    // A loop left running after unmount would keep its timers alive, so the single start must be
    // matched by a single stop.
    expect(loops).toEqual({ started: 1, stopped: 1 });
  });

  it('shapes a ride card from eight blocks', () => {
    renderIn(<RideCardSkeleton />);
    expect(screen.getAllByTestId('skeleton')).toHaveLength(8);
  });
});

describe('QuilvoLogo', () => {
  const pictureOf = () => screen.getByRole('image', { name: 'Quilvo' });

  it.each([
    ['wordmark', 'light', require('../../assets/images/logo-wordmark-light.png')],
    ['wordmark', 'dark', require('../../assets/images/logo-wordmark-dark.png')],
    ['icon', 'light', require('../../assets/images/logo-icon-light.png')],
    ['icon', 'dark', require('../../assets/images/logo-icon-dark.png')],
  ] as const)('%s in the %s scheme', (variant, scheme, picture) => {
    renderIn(<QuilvoLogo variant={variant} />, scheme);
    expect(pictureOf().props.source).toEqual(picture);
    // Both variants share the default box of 160 by 48, and contain keeps the picture whole inside
    // it whatever its own proportions.
    expect(pictureOf()).toHaveStyle({ width: 160, height: 48 });
    expect(pictureOf().props.resizeMode).toBe('contain');
  });

  it('takes a size and a style', () => {
    renderIn(<QuilvoLogo width={64} height={64} style={{ marginBottom: 8 }} />);
    expect(pictureOf()).toHaveStyle({ width: 64, height: 64, marginBottom: 8 });
  });
});

describe('DocUploadCard', () => {
  // The card takes these colours as props, so the expectations below compare with these literals
  // and not with the palette; '#606060' in them is textSecondary.
  const screenColours = { textPrimary: '#101010', textSecondary: '#606060', border: '#D0D0D0', surface: '#FAFAFA' };
  // Overrides are spread last and therefore win over the defaults, which is how a test can replace
  // onPress or isDark.
  const card = (props: Partial<Parameters<typeof DocUploadCard>[0]> = {}) => (
    <DocUploadCard label="Permis (recto)" icon="card-outline" onPress={jest.fn()} isDark={false} {...screenColours} {...props} />
  );
  // The border and background sit two host elements above the label, so wrapping the label in
  // another view changes the level needed here.
  const frame = () => hostParent(screen.getByText('Permis (recto)'), 2);
  // The icons are decoration, hidden from assistive tools.
  const glyphOf = (name: Parameters<typeof glyph>[0]) => screen.getByText(glyph(name), { includeHiddenElements: true });

  it('is read-only first: warning colours, no hint, not pressable', () => {
    // Sets three competing states at once to fix their order: read-only beats both the chosen
    // photo and the missing-field error.
    renderIn(card({ readOnly: true, uri: 'file:///licence.jpg', hasRequiredError: true }));
    expect(screen.queryByRole('button')).toBeNull();
    expect(frame()).toHaveStyle({ borderColor: colors.warning });
    expect(screen.queryByText('✓ Document chargé')).toBeNull();
    expect(screen.queryByText('Champ obligatoire')).toBeNull();
    expect(glyphOf('checkmark')).toHaveStyle({ color: colors.warning });
  });

  it('shows the chosen state without the required line once a photo is chosen', () => {
    const onPress = jest.fn();
    // The required error is still passed in, yet a chosen uri has to silence it and turn the
    // border to the success colour.
    renderIn(card({ uri: 'file:///licence.jpg', hasRequiredError: true, onPress }));
    expect(frame()).toHaveStyle({ borderColor: colors.success });
    expect(screen.getByText('✓ Document chargé')).toHaveStyle({ color: '#606060' });
    expect(screen.queryByText('Champ obligatoire')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: startingWith('Permis (recto)') }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    [false, false, screenColours.border, colors.infoLight, colors.primary],
    [true, false, colors.error, colors.infoLight, colors.primary],
    [true, true, colors.error, colors.dark.surfaceElevated, colors.dark.textPrimary],
  ])('empty with required error %s, dark %s', (hasRequiredError, isDark, border, box, icon) => {
    // Dark mode changes the icon and its box while an error keeps the same border: the last two
    // rows differ only in the box and icon colours.
    renderIn(card({ hasRequiredError, isDark }));
    expect(frame()).toHaveStyle({ borderColor: border, backgroundColor: screenColours.surface });
    expect(screen.getByText('Appuyer pour sélectionner une photo')).toBeTruthy();
    expect(glyphOf('card-outline')).toHaveStyle({ color: icon });
    expect(hostParent(glyphOf('card-outline'))).toHaveStyle({ backgroundColor: box });
    expect(glyphOf('chevron-forward')).toHaveStyle({ color: '#606060' });
    if (hasRequiredError) expect(screen.getByText('Champ obligatoire')).toHaveStyle({ color: colors.error });
    else expect(screen.queryByText('Champ obligatoire')).toBeNull();
  });

  it('shows the current file under the hint whenever there is a preview', () => {
    renderIn(card({ previewUri: 'https://files.test/licence.jpg' }));
    expect(screen.getByText('Fichier actuel')).toBeTruthy();
    // The lookup by type throws unless exactly one Image is on screen, so this also shows that the
    // preview is drawn once.
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: 'https://files.test/licence.jpg' });
  });
});

it('keeps pulses independent per block', () => {
  renderIn(
    <>
      <Skeleton width={10} />
      <Skeleton width={20} />
    </>,
  );
  act(() => jest.advanceTimersByTime(400));
  // Both blocks mount together and have run for the same 400 ms, half of one 800 ms step, so their
  // opacities must be exactly equal.
  const [a, b] = screen.getAllByTestId('skeleton').map((node) => styleAbove(node, 0).opacity);
  expect(a).toBe(b);
});
