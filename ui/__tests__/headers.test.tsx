/*
 * Checks the page header, search header and card, together with the padding rules that place
 * content around the screen's insets. Elements are rendered through renderIn with known insets, so
 * paddings can be compared with exact numbers, and styles are read from host elements a set number
 * of levels above a text. Those levels follow the components' nesting, so an added wrapper view
 * shifts them. The search header cases also cover the browser, where the accessible name has to
 * agree with the text on the page.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Platform, StyleSheet, Text } from 'react-native';

import { colors, shadow, spacing } from '@/theme';
import {
  Card,
  getHomePageHeaderTopPadding,
  getModalContentBottomPadding,
  getPageHeaderTopPadding,
  getPageSearchHeaderTopPadding,
  getRideHeaderTopPadding,
  getTabContentBottomPadding,
  PageHeader,
  SearchHeader,
} from '@/ui';

import { glyph, hostParent, INSETS, prepareUi, renderIn, styleAbove } from './helpers';

// Icons are found by their glyph character, which is drawn once the icon font counts as loaded.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

beforeAll(prepareUi);

describe('padding rules', () => {
  it.each([
    [getPageHeaderTopPadding, 36],
    [getHomePageHeaderTopPadding, 36],
    [getPageSearchHeaderTopPadding, 36],
    [getRideHeaderTopPadding, -24],
    [getTabContentBottomPadding, 32],
    [getModalContentBottomPadding, 40],
  ])('%p of 24 gives %i', (rule, expected) => {
    // For 24, the three page rules give 36, which is 12 more; the tab rule gives 8 more and the
    // modal rule 16 more. The ride rule goes below zero, so its result cannot be treated as an
    // ordinary padding.
    expect(rule(24)).toBe(expected);
  });
});

describe('PageHeader', () => {
  it('goes back with the default arrow and pads below the top inset', () => {
    const onBack = jest.fn();
    // An explicit undefined must act like a missing prop and fall back to the arrow, as a caller
    // may pass on an optional icon.
    renderIn(<PageHeader title="Mes véhicules" onBack={onBack} backIcon={undefined} />);
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByText(glyph('arrow-back'))).toBeTruthy();
    const title = screen.getByRole('header', { name: 'Mes véhicules' });
    // The top padding lives two host elements above the title and joins the safe area's inset of
    // 24 to the theme's medium spacing.
    expect(styleAbove(title, 2)).toMatchObject({ paddingTop: INSETS.top + spacing.md });
  });

  it('draws a given back icon and the right element', () => {
    renderIn(<PageHeader title="Titre" onBack={jest.fn()} backIcon="close" rightElement={<Text>Ajouter</Text>} />);
    expect(screen.getByText(glyph('close'))).toBeTruthy();
    expect(screen.getByText('Ajouter')).toBeTruthy();
  });

  it('keeps empty 26 × 26 spaces without a back action or right element', () => {
    renderIn(<PageHeader title="Titre" />);
    expect(screen.queryByRole('button')).toBeNull();
    const bar = hostParent(screen.getByText('Titre'));
    // The search passes through component wrappers as well, which can carry the same style.
    // Keeping string types counts each host view once, so the two spaces that hold the title
    // centred come out as 2.
    const placeholders = bar.findAll(
      (node) => typeof node.type === 'string' && StyleSheet.flatten(node.props.style)?.width === 26,
    );
    expect(placeholders).toHaveLength(2);
  });

  it.each([
    ['light', colors.light.textPrimary, colors.light.border],
    ['dark', colors.dark.textPrimary, colors.dark.surfaceElevated],
  ] as const)('takes the %s colours', (scheme, text, separator) => {
    renderIn(<PageHeader title="Titre" />, scheme);
    expect(screen.getByText('Titre')).toHaveStyle({ color: text });
    const outer = hostParent(screen.getByText('Titre'), 2);
    // The separator is the last child of the outer element. A child may also be plain text, and
    // then null makes the match fail with a clear message in place of a crash.
    const line = outer.children[outer.children.length - 1];
    expect(typeof line === 'string' ? null : StyleSheet.flatten(line.props.style)).toMatchObject({
      backgroundColor: separator,
      height: StyleSheet.hairlineWidth,
    });
  });
});

describe('SearchHeader', () => {
  // The onBack mock here is shared between tests and keeps its calls, so a test that counts
  // presses passes its own.
  const base = {
    textPrimary: '#111111',
    textMuted: '#777777',
    summaryPrimary: 'Douala → Yaoundé',
    onBack: jest.fn(),
    insetTop: 24,
  };

  it.each([
    ['light', 3, colors.primary, '3'],
    ['dark', 3, colors.dark.borderFocus, '3'],
    ['light', 0, '#777777', null],
    ['dark', 0, '#777777', null],
  ] as const)('in the %s scheme with %i filters draws the filter in %s', (scheme, count, tint, badge) => {
    const onFilter = jest.fn();
    renderIn(
      <SearchHeader {...base} isDark={scheme === 'dark'} onFilter={onFilter} activeFilterCount={count} />,
      scheme,
    );
    expect(screen.getByText('Filtrer')).toHaveStyle({ color: tint });
    expect(screen.getByText(glyph('options-outline'))).toHaveStyle({ color: tint });
    // A count of 0 must leave the badge out altogether and not print the number, while the filter
    // button stays usable.
    if (badge) expect(screen.getByText(badge)).toHaveStyle({ color: '#FFF' });
    else expect(screen.queryByText('0')).toBeNull();
    fireEvent.press(screen.getByText('Filtrer'));
    expect(onFilter).toHaveBeenCalledTimes(1);
  });

  it('shows only the summary, on one line, without filter, share or secondary text', () => {
    const onBack = jest.fn();
    renderIn(<SearchHeader {...base} onBack={onBack} isDark={false} />);
    // With no filter or share action, the one remaining button is the summary itself, and pressing
    // it goes back.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.queryByText('Filtrer')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Douala → Yaoundé' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('shows the second summary line and a labelled share button', () => {
    const onShare = jest.fn();
    renderIn(
      <SearchHeader {...base} isDark summarySecondary="Lun. 12 mai · 2 places" onShare={onShare} />,
      'dark',
    );
    expect(screen.getByText('Lun. 12 mai · 2 places')).toHaveStyle({ color: '#777777' });
    fireEvent.press(screen.getByRole('button', { name: 'Partager ce trajet' }));
    expect(onShare).toHaveBeenCalledTimes(1);
    expect(screen.getByText(glyph('share-social-outline'))).toHaveStyle({ color: colors.dark.borderFocus });
  });

  /** The words of a text as an accessibility checker splits them: accents and signs are breaks. */
  const words = (text: string) =>
    text
      .normalize('NFKD')
      .replace(/[^\p{L}\p{N}]+/gu, ' ')
      .trim()
      .toLowerCase()
      .split(' ');

  it.each([
    ['Douala → Yaoundé', 'lun. 2 mars · 1 place'],
    ['Yaoundé → Kribi', 'mar. 3 mars · 2 places'],
    ['Ndokoti → Akwa', 'lun. 2 mars · 1 place'],
    ['Biyem-Assi → Centre', 'Mon 2 Mar · 3 seats'],
  ])('in a browser, the summary %s / %s is named by its text as the page holds it', (primary, secondary) => {
    // The header is rendered as it would be on the web, so the platform has to be replaced before
    // the render.
    jest.replaceProperty(Platform, 'OS', 'web');
    renderIn(<SearchHeader {...base} isDark={false} summaryPrimary={primary} summarySecondary={secondary} />);
    const summary = screen.getByRole('button', { name: `${primary} ${secondary}` });
    // The page's text is the lines' texts one after the other, as a browser's DOM holds them.
    const pageText = within(summary)
      .getAllByText(/./, { includeHiddenElements: true })
      .map((node) => String(node.props.children))
      .join('');
    expect(pageText).toContain(secondary);
    // If the two lines touched, "Akwa" and "lun." would merge into "akwalun" and differ from the
    // label. "Yaoundé" would hide that, because its accent splits off and already counts as a
    // break, so rows ending in plain letters are needed too.
    expect(words(pageText)).toEqual(words(summary.props.accessibilityLabel));
  });

  it('takes its palette from isDark, not from the theme', () => {
    // The surrounding theme is light on purpose: a dark background can then come only from the
    // prop. The top padding of 36 is the insetTop of 24 plus 12.
    renderIn(<SearchHeader {...base} isDark />, 'light');
    const outer = hostParent(screen.getByText('Douala → Yaoundé'), 5);
    expect(outer).toHaveStyle({ backgroundColor: colors.dark.background, paddingTop: 36 });
  });
});

describe('Card', () => {
  it.each([
    ['light', false, shadow.sm],
    ['dark', true, shadow.md],
  ] as const)('in the %s scheme, elevated %s', (scheme, elevated, expectedShadow) => {
    // The elevation number stands in for the whole shadow preset: small for a flat card, medium
    // for an elevated one.
    renderIn(
      <Card elevated={elevated}>
        <Text>Contenu</Text>
      </Card>,
      scheme,
    );
    const palette = scheme === 'dark' ? colors.dark : colors.light;
    expect(hostParent(screen.getByText('Contenu'))).toHaveStyle({
      backgroundColor: palette.surface,
      borderColor: palette.border,
      elevation: expectedShadow.elevation,
      padding: spacing.lg,
    });
  });

  it('drops its padding with noPadding and lays the style last', () => {
    renderIn(
      <Card noPadding style={{ borderRadius: 0, marginTop: 8 }}>
        <Text>Contenu</Text>
      </Card>,
    );
    const card = hostParent(screen.getByText('Contenu'));
    // The caller's style must come after the card's own, otherwise the default corner radius would
    // win over the 0 given here.
    expect(card).toHaveStyle({ borderRadius: 0, marginTop: 8 });
    expect(card).not.toHaveStyle({ padding: spacing.lg });
  });
});
