/*
 * Renders one slide of a horizontal pager, with every animated value derived from the shared
 * scrollX. The parent owns scrollX and width; the slide turns them and its index into opacity,
 * shift and scale, so scrolling moves it without any state here. The drawing sits in a square box
 * over an SVG gradient, with the translated title and subtitle below.
 */
import type { ComponentType } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { fontFamily, fontSize, radius, spacing } from '@/theme';
import type { IllustrationProps } from '@/ui';
import type { TextKey } from '@/i18n';

export interface OnboardingSlide {
  /**
   * Also goes into the gradient's id, so two slides shown together must not share a key.
   */
  key: '1' | '2' | '3' | '4';
  titleKey: TextKey;
  subtitleKey: TextKey;
  ctaKey: TextKey;
  Illustration: ComponentType<IllustrationProps>;
  /** Top and bottom colours of the box behind the drawing. */
  gradientLight: readonly [string, string];
  gradientDark: readonly [string, string];
}

export type SlideItemProps = {
  slide: OnboardingSlide;
  index: number;
  /**
   * Has to be in the same unit as width, since a slide is centred when scrollX equals index times
   * width.
   */
  scrollX: Animated.Value;
  isDark: boolean;
  textPrimary: string;
  textSecondary: string;
  /** The page width, taken once by the screen. */
  width: number;
};

const TITLE_SIZE = fontSize.h1 * 1.07;
/**
 * Kept as a constant because the subtitle's line height is worked out from it as well.
 */
const SUBTITLE_SIZE = fontSize.lg * 1.07;

/** One page of the introduction; it shifts, shrinks and dims as it leaves the centre. */
export function SlideItem({ slide, index, scrollX, isDark, textPrimary, textSecondary, width }: SlideItemProps) {
  const { t } = useTranslation();
  // The box takes 72% of the page width: 288 on a page 400 wide.
  const box = width * 0.72;
  // The three scroll positions are the previous page, this page and the next one. For index 1 and
  // a width of 400 they are 0, 400 and 800.
  const inputRange = [(index - 1) * width, index * width, (index + 1) * width];
  // The output needs three values, one for each position in inputRange. Halfway to the next page,
  // at 600 in the same example, opacity is 0.725, the box shift -22 and the scale 0.96. Without
  // the clamp, values would run on past the neighbours: two pages away the opacity would come out
  // at -0.1.
  const along = (output: number[]) => scrollX.interpolate({ inputRange, outputRange: output, extrapolate: 'clamp' });
  const [top, bottom] = isDark ? slide.gradientDark : slide.gradientLight;
  // In a browser, SVG ids belong to the whole document, so a shared id could paint a slide with
  // another slide's gradient.
  const gradientId = `onboarding-gradient-${slide.key}`;
  const { Illustration } = slide;

  return (
    <View style={[styles.page, { width }]}>
      <Animated.View style={[styles.content, { opacity: along([0.45, 1, 0.45]) }]}>
        <Animated.View
          style={[
            styles.box,
            { width: box, height: box },
            { transform: [{ translateX: along([44, 0, -44]) }, { scale: along([0.92, 1, 0.92]) }] },
          ]}
        >
          <Svg width={box} height={box} style={[StyleSheet.absoluteFill]}>
            <Defs>
              <LinearGradient id={gradientId} x1="0" y1="0" x2="0" y2="1">
                <Stop offset="0" stopColor={top} />
                <Stop offset="1" stopColor={bottom} />
              </LinearGradient>
            </Defs>
            <Rect x={0} y={0} width={box} height={box} rx={radius.xl} ry={radius.xl} fill={`url(#${gradientId})`} />
          </Svg>
          {/* A view of its own keeps the drawing above the gradient in the browser too. */}
          <View>
            <Illustration width={box} height={box} />
          </View>
        </Animated.View>
        <Animated.View style={[styles.texts, { transform: [{ translateY: along([18, 0, 18]) }] }]}>
          <Animated.Text accessibilityRole="header" style={[styles.title, { color: textPrimary }]}>
            {t(slide.titleKey)}
          </Animated.Text>
          <Animated.Text style={[styles.subtitle, { color: textSecondary }]}>{t(slide.subtitleKey)}</Animated.Text>
        </Animated.View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.xl },
  content: { alignItems: 'center' },
  box: { borderRadius: radius.xl, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  texts: { marginTop: spacing.xl, alignItems: 'center' },
  title: { fontFamily: fontFamily.poppinsBold, fontSize: TITLE_SIZE, textAlign: 'center' },
  subtitle: {
    fontFamily: fontFamily.loraRegular,
    fontSize: SUBTITLE_SIZE,
    lineHeight: SUBTITLE_SIZE * 1.45,
    textAlign: 'center',
    marginTop: spacing.md,
  },
});
