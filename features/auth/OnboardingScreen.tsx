/*
 * Shows the introduction as a horizontal pager and stores a flag once the user finishes it. The
 * list is the source of truth for the current page: a swipe or the button moves it, the
 * viewability callback reports the page in view, and `index` then drives the dots and the button
 * label. `scrollX` follows the raw scroll position and is shared with every slide. On the last
 * page the button writes the flag and, if that succeeds, opens the tabs.
 */
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, Dimensions, FlatList, StyleSheet, View, type ViewToken } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { logger } from '@/core/logger';
import { SECURE_KEYS } from '@/core/storageKeys';
import { secureStorage } from '@/core/secureStorage';
import { useReturnToTabs } from '@/core/tabsNavigation';
import { colors, spacing, useTheme } from '@/theme';
import { Button, IllustrationSafety, IllustrationSharedRides, IllustrationTogether, QuilvoLogo } from '@/ui';
import { NATIVE_DRIVER } from '@/ui/nativeDriver';
import { SCROLL_AREA_PROPS } from '@/ui/scrollArea';

import { SlideItem, type OnboardingSlide } from './components/SlideItem';

export type { OnboardingSlide } from './components/SlideItem';

/**
 * Array order is page order, and the dots, the last page and the button labels all derive from it.
 * A slide can be added or removed here without other changes, as long as its `key` stays unique.
 */
export const ONBOARDING_SLIDES: readonly OnboardingSlide[] = [
  {
    key: '1',
    titleKey: 'onboarding.screen1.title',
    subtitleKey: 'onboarding.screen1.subtitle',
    ctaKey: 'onboarding.screen1.cta',
    Illustration: IllustrationSharedRides,
    gradientLight: [colors.infoLight, colors.light.background],
    gradientDark: [colors.dark.surfaceElevated, colors.dark.surface],
  },
  {
    key: '2',
    titleKey: 'onboarding.screen2.title',
    subtitleKey: 'onboarding.screen2.subtitle',
    ctaKey: 'onboarding.screen2.cta',
    Illustration: IllustrationSafety,
    gradientLight: [colors.warningLight, colors.light.background],
    gradientDark: [colors.dark.surfaceElevated, colors.dark.surface],
  },
  {
    key: '3',
    titleKey: 'onboarding.screen3.title',
    subtitleKey: 'onboarding.screen3.subtitle',
    ctaKey: 'onboarding.screen3.cta',
    Illustration: IllustrationTogether,
    gradientLight: [colors.successLight, colors.light.background],
    gradientDark: [colors.dark.surfaceElevated, colors.dark.surface],
  },
  {
    key: '4',
    titleKey: 'onboarding.screen4.title',
    subtitleKey: 'onboarding.screen4.subtitle',
    ctaKey: 'onboarding.screen4.cta',
    Illustration: IllustrationSharedRides,
    gradientLight: [colors.light.surface, colors.infoLight],
    gradientDark: [colors.dark.surface, colors.dark.surfaceElevated],
  },
];

/**
 * With four slides this is 3: on pages 0 to 2 the button scrolls on, on page 3 it finishes.
 */
const LAST = ONBOARDING_SLIDES.length - 1;
/**
 * A page counts as viewable once it covers half of the list's area. The object sits outside the
 * component so that it stays the same between renders, as FlatList does not accept a changing
 * viewability configuration.
 */
const VIEWABILITY = { viewAreaCoveragePercentThreshold: 50 };

/** The first-run introduction: four pages, then the search tab as a guest. */
export function OnboardingScreen() {
  const { t } = useTranslation();
  const { resolved, theme } = useTheme();
  const insets = useSafeAreaInsets();
  const returnToTabs = useReturnToTabs();
  // Sizes follow the window of the first show only.
  const [width] = useState(() => Dimensions.get('window').width);
  // Created once through the state initializer. A new value at each render would cut the slides
  // off from the one the scroll event writes to.
  const [scrollX] = useState(() => new Animated.Value(0));
  const [index, setIndex] = useState(0);
  const listRef = useRef<FlatList<OnboardingSlide>>(null);
  const finishing = useRef(false);

  // The function is kept in state to give it one identity for the life of the screen: FlatList
  // throws when `onViewableItemsChanged` changes between renders. It can be frozen this way
  // because it uses nothing but the state setter.
  const [onViewableItemsChanged] = useState(() => ({ viewableItems }: { viewableItems: ViewToken[] }) => {
    // When no page reaches the threshold the list is empty, and the index falls back to 0. It
    // therefore stays a valid position in `ONBOARDING_SLIDES`.
    setIndex(viewableItems[0]?.index ?? 0);
  });
  // Maps the horizontal offset of each scroll event straight into `scrollX`, without a render. It
  // is built once, so the list keeps the same handler.
  const [onScroll] = useState(() =>
    Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], { useNativeDriver: NATIVE_DRIVER }),
  );

  // Stores the flag first and navigates second. In the other order, a failed write would go
  // unnoticed and the user would already be in the tabs.
  const finish = async () => {
    // Drops further presses while the write is under way, so one finish leads to one navigation. A
    // ref shows its new value at once, where state would wait for a render.
    if (finishing.current) return;
    finishing.current = true;
    try {
      await secureStorage.setItem(SECURE_KEYS.ONBOARDING, 'done');
      returnToTabs('/(tabs)');
    } catch {
      // The flag is not written: stay on the last page, a further press tries again.
      logger.warn('[Onboarding] could not store the onboarding flag');
    } finally {
      // Runs after a failure as well as a success; without it, a failed write would block the
      // button for good.
      finishing.current = false;
    }
  };

  const handleCta = () => {
    // `index` is not raised here. A second press before the next page counts as viewable aims at
    // the same page again, so quick presses do not skip one.
    if (index < LAST) {
      // The label and dots follow once the next page is more than half in view.
      listRef.current?.scrollToIndex({ index: index + 1, animated: true });
      return;
    }
    void finish();
  };

  // The wordmark takes 62 % of the width at a ratio of 3.2 to 1. A width of 390 gives 241.8,
  // rounded to 242, and a height of 241.8 / 3.2 = 75.56, rounded to 76.
  const logoWidth = Math.round(width * 0.62);
  const logoHeight = Math.round((width * 0.62) / 3.2);
  const isDark = resolved === 'dark';

  // `getItemLayout` lets `scrollToIndex` reach a page that has not been rendered yet. It relies on
  // each slide being exactly `width` wide: at 390, page 2 starts at 780.
  return (
    <View
      style={[
        styles.screen,
        { backgroundColor: theme.background, paddingTop: insets.top + spacing.lg, paddingBottom: insets.bottom + spacing.lg },
      ]}
    >
      <View style={styles.logo}>
        <QuilvoLogo variant="wordmark" width={logoWidth} height={logoHeight} />
      </View>
      <Animated.FlatList
        {...SCROLL_AREA_PROPS}
        ref={listRef}
        data={ONBOARDING_SLIDES}
        keyExtractor={(slide) => slide.key}
        renderItem={({ item, index: i }) => (
          <SlideItem
            slide={item}
            index={i}
            scrollX={scrollX}
            isDark={isDark}
            textPrimary={theme.textPrimary}
            textSecondary={theme.textSecondary}
            width={width}
          />
        )}
        horizontal
        pagingEnabled
        bounces={false}
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        onViewableItemsChanged={onViewableItemsChanged}
        viewabilityConfig={VIEWABILITY}
        getItemLayout={(_, i) => ({ length: width, offset: width * i, index: i })}
        style={styles.list}
      />
      <View style={styles.dots}>
        {ONBOARDING_SLIDES.map((slide, i) => (
          <View
            key={slide.key}
            style={[
              styles.dot,
              i === index ? { width: 24, backgroundColor: colors.primary } : { width: 8, backgroundColor: theme.border },
            ]}
          />
        ))}
      </View>
      <View style={styles.action}>
        <Button label={t(ONBOARDING_SLIDES[index].ctaKey)} variant="primary" size="lg" onPress={handleCta} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  logo: { alignItems: 'center' },
  list: { flex: 1 },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: spacing.sm, marginVertical: spacing.lg },
  dot: { height: 8, borderRadius: 999 },
  action: { paddingHorizontal: spacing.xl },
});
