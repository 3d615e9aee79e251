/*
 * Checks the small coloured labels: how a score is rounded for display, which colours and icon
 * ScoreBadge picks from score and trip count, and what each Badge variant looks like.
 * formatOneDecimal is tested alone first, since its text is what the score cases then look up.
 * Icons are found as text by their glyph, and the background is read from the host parent of the
 * shown text.
 */
import { screen } from '@testing-library/react-native';

import { i18n } from '@/i18n';
import { colors, fontSize } from '@/theme';
import { Badge, formatOneDecimal, ScoreBadge } from '@/ui';
import { TONE_INK } from '@/ui/tones';

import { glyph, hostParent, hostsOfType, prepareUi, renderIn } from './helpers';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

beforeAll(prepareUi);

describe('formatOneDecimal', () => {
  // Rounding goes by the decimal digits as written, halves upward. 4.35 is stored slightly below
  // its written value, so toFixed(1) would give 4.3 instead of 4.4; 4.05 and 1.45 have the same
  // trouble. 1e-7 is in the table because JavaScript writes it with an exponent, which code
  // working on the digits has to handle.
  it.each([
    [4.35, '4.4'],
    [4.25, '4.3'],
    [4.05, '4.1'],
    [1.45, '1.5'],
    [4, '4.0'],
    [4.01, '4.0'],
    [4.94, '4.9'],
    [4.95, '5.0'],
    [0, '0.0'],
    [0.04, '0.0'],
    [1e-7, '0.0'],
  ])('%p shows %s', (value, expected) => {
    expect(formatOneDecimal(value)).toBe(expected);
  });
});

describe('ScoreBadge', () => {
  // Fewer than 3 trips means new, whatever the score. After that the limits belong to the lower
  // band: 4 is still warning and 3 is still bad. The band comes from the score itself, not the
  // shown text, so 4.01 reads '4.0' in the success colours. A null score is treated as 0.
  it.each([
    ['a new driver whatever the score', 4.9, 2, null, colors.warningLight, TONE_INK.warning, 'star-outline'],
    ['4 at the upper edge of ok', 4, 3, '4.0', colors.warningLight, TONE_INK.warning, 'star'],
    ['3 at the upper edge of bad', 3, 10, '3.0', colors.errorLight, colors.scoreBad, 'star'],
    ['just above 4, shown rounded down', 4.01, 10, '4.0', colors.successLight, TONE_INK.success, 'star'],
    ['no score', null, 5, '0.0', colors.errorLight, colors.scoreBad, 'star'],
    ['an exact half of the shown digits', 4.35, 8, '4.4', colors.successLight, TONE_INK.success, 'star'],
  ] as const)('%s', (_case, score, tripCount, text, background, tint, icon) => {
    renderIn(<ScoreBadge score={score} tripCount={tripCount} />);
    const shown = text ?? i18n.t('rides.newDriver');
    expect(screen.getByText(shown)).toHaveStyle({ color: tint, fontSize: fontSize.sm });
    expect(screen.getByText(glyph(icon))).toHaveStyle({ color: tint, fontSize: 12 });
    expect(hostParent(screen.getByText(shown))).toHaveStyle({ backgroundColor: background });
  });

  it('reads "Nouveau" for a new driver in French', () => {
    // The table above reads its text through i18n and would accept any wording, so the French word
    // is fixed here.
    renderIn(<ScoreBadge score={5} tripCount={0} />);
    expect(screen.getByText('Nouveau')).toBeTruthy();
  });

  it.each([
    ['sm', 6, 2, fontSize.xs, 10],
    ['lg', 12, 4, fontSize.md, 16],
  ] as const)('size %s', (size, across, upDown, text, icon) => {
    // 4.5 with 9 trips avoids the new-driver case, so the score text and the filled star are both
    // there to measure.
    renderIn(<ScoreBadge score={4.5} tripCount={9} size={size} />);
    expect(screen.getByText('4.5')).toHaveStyle({ fontSize: text });
    expect(screen.getByText(glyph('star'))).toHaveStyle({ fontSize: icon });
    expect(hostParent(screen.getByText('4.5'))).toHaveStyle({ paddingHorizontal: across, paddingVertical: upDown });
  });
});

describe('Badge', () => {
  // 'EXPIRED' gets the same look as 'custom', without an icon. The colours do not depend on the
  // scheme, which is why one row serves both passes of the loop.
  it.each([
    ['verified', colors.infoLight, TONE_INK.info, 'checkmark-circle'],
    ['women', colors.secondaryPastel, colors.secondary, 'female'],
    ['new', colors.warningLight, TONE_INK.warning, 'star-outline'],
    ['pending', colors.warningLight, TONE_INK.warning, null],
    ['confirmed', colors.successLight, TONE_INK.success, 'checkmark-circle'],
    ['rejected', colors.errorLight, colors.error, 'close-circle'],
    ['cancelled', colors.neutralChip, colors.light.textMuted, null],
    ['completed', colors.infoLight, TONE_INK.info, 'checkmark-done'],
    ['no_show', colors.errorLight, colors.error, 'person-remove'],
    ['custom', colors.primaryLight, colors.light.surface, null],
    ['EXPIRED', colors.primaryLight, colors.light.surface, null],
  ] as const)('%s', (variant, background, tint, icon) => {
    for (const scheme of ['light', 'dark'] as const) {
      const view = renderIn(<Badge variant={variant} label="Statut" />, scheme);
      expect(screen.getByText('Statut')).toHaveStyle({ color: tint });
      expect(hostParent(screen.getByText('Statut'))).toHaveStyle({ backgroundColor: background });
      const texts = hostsOfType(screen.UNSAFE_root, 'Text');
      // Counting the text elements catches an icon drawn for a variant whose row has null, which a
      // lookup by glyph could not name.
      expect(texts).toHaveLength(icon ? 2 : 1);
      if (icon) expect(screen.getByText(glyph(icon))).toHaveStyle({ color: tint, fontSize: 11 });
      // Removes the light badge before the dark one is rendered, so each pass starts from an empty
      // tree.
      view.unmount();
    }
  });

  it('shows only the icon without a label', () => {
    renderIn(<Badge variant="verified" />);
    // One text element is the icon alone; a label drawn as an empty text would make it two.
    expect(hostsOfType(screen.UNSAFE_root, 'Text')).toHaveLength(1);
    expect(screen.getByText(glyph('checkmark-circle'))).toBeTruthy();
  });
});
