/*
 * Draws the bottom tab bar: an SVG shape behind a row of tab buttons. The bar measures its own
 * width, builds the shape from it, and turns each route's descriptor into plain props for an
 * animated item. Presses go out as navigator events first, so a listener can cancel one before the
 * bar navigates. Each item keeps its own animated values for lift and press scale, while the bar's
 * only state is the measured width.
 */
import type { BottomTabBarProps } from 'expo-router/js-tabs';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { animation, colors, fontFamily, fontSize, paletteOf, shadow, spacing, tabBar } from '@/theme';
import { NATIVE_DRIVER } from '@/ui/nativeDriver';

import { buildBarPath } from './buildBarPath';

/**
 * Compared with the route's name: the tab screen must be registered under exactly this name, or no
 * tab gets the centre look.
 */
const CENTER_ROUTE = 'publish';
const WHITE = colors.light.surface;

export type QuilvoTabBarProps = BottomTabBarProps & {
  isDark: boolean;
  activeTintColor: string;
  inactiveTintColor: string;
};

export function QuilvoTabBar({
  state,
  descriptors,
  navigation,
  insets,
  isDark,
  activeTintColor,
  inactiveTintColor,
}: QuilvoTabBarProps) {
  const palette = paletteOf(isDark ? 'dark' : 'light');
  // The bottom inset is added here and again as the row's padding, so the background reaches the
  // screen's edge while the buttons stay above the inset. With an inset of 34 the bar grows by 34
  // and the row is pushed up by 34 plus the small spacing.
  const height = tabBar.heightAndroid + insets.bottom;
  const [width, setWidth] = useState(0);
  // The width is 0 until the first layout, so the first render draws the buttons without the
  // shape. Later the paths are rebuilt when the width or height changes, not when the tab does.
  const paths = useMemo(() => (width > 0 ? buildBarPath(width, height) : null), [width, height]);

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);

  return (
    <View testID="quilvo-tab-bar" onLayout={onLayout} style={[styles.bar, { height, backgroundColor: palette.background }]}>
      {paths ? (
        <Svg style={[StyleSheet.absoluteFill]} width={width} height={height} pointerEvents="none">
          <Path d={paths.fillPath} fill={palette.tabBar} />
          <Path d={paths.linePath} stroke={palette.tabBarBorder} strokeWidth={1} fill="none" />
        </Svg>
      ) : null}
      <View accessibilityRole="tablist" style={[styles.row, { paddingBottom: insets.bottom + spacing.xs }]}>
        {state.routes.map((route, index) => {
          const { options } = descriptors[route.key];
          const isFocused = index === state.index;
          const isCenter = route.name === CENTER_ROUTE;
          // The centre icon stays white, focused or not, because it sits on the primary-coloured
          // circle.
          const color = isCenter ? WHITE : isFocused ? activeTintColor : inactiveTintColor;
          const size = isCenter ? tabBar.centerIconSize : tabBar.iconSize;
          const badge = options.tabBarBadge;
          const label =
            options.tabBarAccessibilityLabel ?? (typeof options.title === 'string' ? options.title : route.name);

          // The event goes out even for the focused tab, so listeners hear a repeated press.
          // Navigation comes after it, and only if the tab is not focused and no listener called
          // preventDefault; the guest check in TabLayout relies on this order.
          const onPress = () => {
            const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
            if (!isFocused && !event.defaultPrevented) navigation.navigate(route.name);
          };
          // A long press only informs listeners; the bar itself goes nowhere.
          const onLongPress = () => {
            navigation.emit({ type: 'tabLongPress', target: route.key });
          };

          return (
            <AnimatedTabItem
              key={route.key}
              isFocused={isFocused}
              isCenter={isCenter}
              activeTintColor={activeTintColor}
              icon={options.tabBarIcon ? options.tabBarIcon({ focused: isFocused, color, size }) : null}
              badgeValue={typeof badge === 'number' || typeof badge === 'string' ? badge : undefined}
              onPress={onPress}
              onLongPress={onLongPress}
              accessibilityLabel={label}
            />
          );
        })}
      </View>
    </View>
  );
}

export type AnimatedTabItemProps = {
  isFocused: boolean;
  isCenter: boolean;
  /**
   * Needs to be a six-digit hex colour: the focused circle appends "18" to it as the alpha, which
   * is 24 of 255, about 9% opaque.
   */
  activeTintColor: string;
  icon: ReactNode;
  badgeValue?: number | string;
  onPress: () => void;
  onLongPress: () => void;
  accessibilityLabel: string;
};

/**
 * A vertical offset, negative being upwards. A side tab rests at 2 and rises to 0 when focused;
 * the centre one rests at -2 and rises to -4.
 */
const liftOf = (isFocused: boolean, isCenter: boolean) => (isCenter ? -2 : 2) + (isFocused ? -2 : 0);

export function AnimatedTabItem({
  isFocused,
  isCenter,
  activeTintColor,
  icon,
  badgeValue,
  onPress,
  onLongPress,
  accessibilityLabel,
}: AnimatedTabItemProps) {
  // Created once per item and kept across renders, since a new value would cut off a running
  // animation. It starts at its target, so nothing moves when the bar first appears.
  const [lift] = useState(() => new Animated.Value(liftOf(isFocused, isCenter)));
  const [scale] = useState(() => new Animated.Value(1));

  // The spring sets out from the current offset, so a quick change of tab continues from mid-way
  // instead of jumping.
  useEffect(() => {
    Animated.spring(lift, {
      toValue: liftOf(isFocused, isCenter),
      damping: 15,
      stiffness: 180,
      useNativeDriver: NATIVE_DRIVER,
    }).start();
  }, [isFocused, isCenter, lift]);

  const onPressIn = () => {
    Animated.timing(scale, {
      toValue: 0.94,
      duration: animation.fast,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: NATIVE_DRIVER,
    }).start();
  };
  // Also runs when the finger slides off or the press is cancelled, so the item never stays shrunk
  // at 0.94.
  const onPressOut = () => {
    Animated.spring(scale, { toValue: 1, damping: 14, stiffness: 200, useNativeDriver: NATIVE_DRIVER }).start();
  };

  // Zero and the empty text count as no badge, while 3 or "99+" shows. The centre tab shows none,
  // whatever value it is given.
  const showBadge = !isCenter && badgeValue !== undefined && badgeValue !== '' && badgeValue !== 0;

  return (
    <Pressable
      accessibilityRole="tab"
      // The badge is the tab's only visible text: its name holds it too.
      accessibilityLabel={showBadge ? `${accessibilityLabel} ${String(badgeValue)}` : accessibilityLabel}
      accessibilityState={{ selected: isFocused }}
      // react-native-web reads only the aria form.
      aria-selected={isFocused}
      onPress={onPress}
      onLongPress={onLongPress}
      onPressIn={onPressIn}
      onPressOut={onPressOut}
      style={styles.item}
    >
      <Animated.View style={{ transform: [{ translateY: lift }, { scale }] }}>
        <View
          style={[
            styles.holder,
            isFocused && { backgroundColor: `${activeTintColor}18`, width: 56, height: 56, borderRadius: 28 },
            isCenter && styles.center,
          ]}
        >
          {icon}
        </View>
        {showBadge ? (
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{String(badgeValue)}</Text>
          </View>
        ) : null}
      </Animated.View>
    </Pressable>
  );
}

/**
 * In the holder the later style wins: the 44-point circle becomes 56 when focused, and the centre
 * sizes override both. The badge is placed absolutely inside the animated view, so it lifts and
 * shrinks with the icon.
 */
const styles = StyleSheet.create({
  bar: { justifyContent: 'flex-end' },
  row: { flexDirection: 'row', alignItems: 'flex-end', paddingTop: spacing.md },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 44 },
  holder: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
  center: {
    width: tabBar.centerButtonSize,
    height: tabBar.centerButtonSize,
    borderRadius: tabBar.centerButtonSize / 2,
    backgroundColor: colors.primary,
    ...shadow.lg,
  },
  badge: {
    position: 'absolute',
    top: -2,
    right: -8,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: spacing.xs,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.secondary,
  },
  badgeText: { color: WHITE, fontFamily: fontFamily.poppinsBold, fontSize: fontSize.xs, textAlign: 'center' },
});
