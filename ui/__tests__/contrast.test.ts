/*
 * Checks that the colours people have to read stand out enough from what lies behind them. Colours
 * come from the theme and the UI helpers, and each pair goes through contrast, whose result must
 * reach MIN. The palette and button cases run once per scheme, while the badges, banners, tip and
 * single pairs run once because they name their colours without one. The ratio function is pinned
 * first against known values, since the other results rest on it.
 */
import { accentOf, colors, fullPaletteOf, type ResolvedScheme } from '@/theme';
import { BADGE_VARIANTS, getIconColor, scoreTone, variantContainerStyle } from '@/ui';
import { TONE_INK, TONES } from '@/ui/tones';

import { contrast } from './contrastRatio';

// Every text and icon reads at 3:1 or more against what it stands on, in both schemes.
const MIN = 3;
const SCHEMES: ResolvedScheme[] = ['light', 'dark'];

it('the ratio is measured as WCAG does it', () => {
  expect(contrast('#FFFFFF', '#000000')).toBeCloseTo(21, 5);
  // Mid grey exercises the curved part of the formula: 119 / 255 is about 0.467, which becomes a
  // luminance near 0.184, and 1.05 / 0.234 gives 4.48.
  expect(contrast('#777777', '#FFFFFF')).toBeCloseTo(4.48, 2);
});

describe.each(SCHEMES)('the %s scheme', (scheme) => {
  const palette = fullPaletteOf(scheme);
  const grounds = {
    background: palette.background,
    surface: palette.surface,
    surfaceElevated: palette.surfaceElevated,
    inputBg: palette.inputBg,
    trackBg: palette.trackBg,
    selectedBg: palette.selectedBg,
  };
  const inks = {
    textPrimary: palette.textPrimary,
    textSecondary: palette.textSecondary,
    textMuted: palette.textMuted,
    accent: accentOf(scheme),
  };
  // Crosses 4 inks with 6 grounds into 24 named cases per scheme, so a colour added to either
  // object is covered without a new test.
  const pairs = Object.entries(inks).flatMap(([ink, fg]) =>
    Object.entries(grounds).map(([ground, bg]) => [ink, ground, fg, bg] as const),
  );

  it.each(pairs)('%s on %s reads at 3:1 or more', (_ink, _ground, fg, bg) => {
    expect(contrast(fg, bg)).toBeGreaterThanOrEqual(MIN);
  });

  it.each(['primary', 'secondary', 'danger', 'ghost'] as const)(
    'a %s button: its label on its fill, and a fill against the screen',
    (variant) => {
      const container = variantContainerStyle(variant, scheme);
      // A container whose background is transparent, missing or not a string has no fill to
      // measure, so its label is compared with the screen behind it.
      const fill = typeof container.backgroundColor === 'string' && container.backgroundColor !== 'transparent'
        ? container.backgroundColor
        : palette.background;
      expect(contrast(getIconColor(variant, scheme), fill)).toBeGreaterThanOrEqual(MIN);
      // A filled button must show as one on the screen, not melt into it.
      if (fill !== palette.background) expect(contrast(fill, palette.background)).toBeGreaterThanOrEqual(MIN);
    },
  );
});

it.each(Object.entries(BADGE_VARIANTS))('the %s badge: its label and icon on its pill', (_variant, look) => {
  expect(contrast(look.color, look.background)).toBeGreaterThanOrEqual(MIN);
});

it.each([
  ['a new driver', null, 1],
  ['a good score', 4.6, 10],
  ['an ok score', 3.5, 10],
  ['a bad score', 2, 10],
] as const)('the score badge of %s: its text on its pill', (_case, score, trips) => {
  // A null score is a case of its own: a driver without one must still get a tone with readable
  // colours.
  const tone = scoreTone(score, trips);
  expect(contrast(tone.color, tone.background)).toBeGreaterThanOrEqual(MIN);
});

it.each(Object.entries(TONES))('the %s banner: its text on its ground', (_tone, tone) => {
  expect(contrast(tone.text, tone.background)).toBeGreaterThanOrEqual(MIN);
});

it("the tip's text and its icons on the tip's dark card", () => {
  expect(contrast(colors.dark.textPrimary, colors.dark.surface)).toBeGreaterThanOrEqual(MIN);
  expect(contrast(colors.warning, colors.dark.surface)).toBeGreaterThanOrEqual(MIN);
  expect(contrast(colors.dark.textSecondary, colors.dark.surface)).toBeGreaterThanOrEqual(MIN);
});

it.each([
  ['a tone ink (the chat\'s "online", a badge) on the light screen', TONE_INK.success, colors.light.background],
  ['the warning ink on a white card', TONE_INK.warning, colors.light.surface],
  ['the strong error red on the dark card (a destructive row)', colors.error, colors.dark.surface],
  ['the success green on the dark screen', colors.success, colors.dark.background],
])('%s', (_case, fg, bg) => {
  expect(contrast(fg, bg)).toBeGreaterThanOrEqual(MIN);
});
