/*
 * Draws a fixed-size scene in two layers: one SVG holds the background, figure and phone, and a
 * second small SVG sits above it in an animated view so that the card alone can move. The theme
 * flag picks one of two palettes of the same shape, and both layers take most of their colours
 * from it. The card's vertical offset comes from a looped value that runs while the screen is
 * shown and reduced motion is off.
 */
import { Animated, StyleSheet, View } from 'react-native';
import Svg, { Circle, Defs, Ellipse, Line, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import { colors } from '@/theme';

import { swing, useLoops, useSvgId } from './motion';
import type { Paint, SceneProps } from './types';

/**
 * Size of both the view and the SVG viewBox, so one drawing unit equals one layout unit. The card
 * is placed in layout units over the drawing and relies on this match; the paths use literal
 * coordinates and do not follow a change here.
 */
const W = 300;
const H = 230;
/**
 * Star centres as x, y pairs, drawn in the dark scene only. Each pair also forms the React key, as
 * in "24-26", so no pair may appear twice.
 */
const STARS = [
  [24, 26],
  [70, 60],
  [236, 22],
  [276, 70],
  [262, 150],
];

/**
 * Some entries paint more than their name says: hair also fills the eyes, top also tints the
 * ground shadow and the card portrait's shoulders, and skin colours the portrait's head. The
 * two-colour lists are gradient stops, top first.
 */
const LIGHT = {
  background: ['#FFF0F5', '#F3E5F5'],
  skin: '#FFCC80',
  hair: '#3E2723',
  mouth: '#FFAB40',
  top: colors.secondary,
  neckline: '#EC407A',
  phone: ['#263238', '#37474F'],
  screen: '#42A5F5',
  card: '#FFFFFF',
  cardInk: colors.primary,
  cardLines: '#BDBDBD',
};

/**
 * The Paint type requires the same keys as the light palette, but widens the pairs to plain string
 * lists, so a missing second gradient colour would not be a type error.
 */
const DARK: Paint<typeof LIGHT> = {
  background: ['#0D1524', '#1A2440'],
  skin: '#C68642',
  hair: '#1A0A00',
  mouth: '#A0693A',
  top: '#7B1FA2',
  neckline: '#9C27B0',
  phone: ['#1A1A2E', '#2D2D44'],
  screen: '#1E88E5',
  card: '#E8F5E9',
  cardInk: '#4CAF50',
  cardLines: '#81C784',
};

/** A woman taking a selfie, with a floating identity card. */
export function WomanSelfieIllustration({ isDark = false }: SceneProps) {
  const p: Paint<typeof LIGHT> = isDark ? DARK : LIGHT;
  // Gradient ids are made per mounted scene: in a browser, two scenes sharing an id would have
  // their url(#...) fills resolve within the same document.
  const backgroundId = useSvgId('bg');
  const phoneId = useSvgId('phone');
  // The offset goes from 0 to -5 in 2000 ms and back in another 2000, so the card rises 5 units
  // and returns every 4 seconds. Under reduced motion it rests at 0. The cycle builder is kept
  // from the first render, so later changes to values it captures would have no effect.
  const { float } = useLoops({ float: 0 }, (v) => [swing(v.float, 0, -5, 2000)]);

  // Later shapes cover earlier ones: the back hair comes before the neck and face, the fringe
  // after them, and the near hand after the phone so that it overlaps its edge.
  return (
    <View style={styles.scene}>
      <Svg width={W} height={H} viewBox={`0 0 ${W} ${H}`}>
        <Defs>
          <LinearGradient id={backgroundId} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={p.background[0]} />
            <Stop offset="1" stopColor={p.background[1]} />
          </LinearGradient>
          <LinearGradient id={phoneId} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={p.phone[0]} />
            <Stop offset="1" stopColor={p.phone[1]} />
          </LinearGradient>
        </Defs>
        <Rect x={0} y={0} width={W} height={H} fill={`url(#${backgroundId})`} />
        {isDark ? STARS.map(([x, y]) => <Circle key={`${x}-${y}`} cx={x} cy={y} r={1.5} fill="#FFD700" opacity={0.5} />) : null}

        <Path d="M108 100 Q106 62 150 60 Q194 62 192 100 L196 176 Q182 168 176 146 H124 Q118 168 104 176 Z" fill={p.hair} />
        <Ellipse cx={150} cy={226} rx={58} ry={6} fill={p.top} opacity={0.3} />
        <Path d="M100 230 Q100 174 150 168 Q200 174 200 230 Z" fill={p.top} />
        <Path d="M134 171 Q150 186 166 171" stroke={p.neckline} strokeWidth={2} fill="none" opacity={0.4} />
        <Rect x={141} y={136} width={18} height={36} rx={6} fill={p.skin} />
        <Ellipse cx={150} cy={110} rx={29} ry={33} fill={p.skin} />
        <Path d="M121 102 Q124 72 150 72 Q178 72 180 104 Q164 86 142 90 Q130 93 121 102 Z" fill={p.hair} />
        <Circle cx={139} cy={110} r={3.2} fill={p.hair} />
        <Circle cx={161} cy={110} r={3.2} fill={p.hair} />
        <Circle cx={140} cy={109} r={1.1} fill="#FFFFFF" opacity={0.6} />
        <Circle cx={162} cy={109} r={1.1} fill="#FFFFFF" opacity={0.6} />
        <Circle cx={132} cy={122} r={5} fill="#FF8A80" opacity={0.35} />
        <Circle cx={168} cy={122} r={5} fill="#FF8A80" opacity={0.35} />
        <Path d="M141 126 Q150 135 159 126" stroke={p.mouth} strokeWidth={2.5} strokeLinecap="round" fill="none" />

        <Rect x={42} y={118} width={40} height={72} rx={8} fill={`url(#${phoneId})`} />
        <Rect x={46} y={128} width={32} height={50} rx={3} fill={p.screen} opacity={0.85} />
        <Circle cx={62} cy={146} r={6} stroke="#FFFFFF" strokeWidth={1.2} fill="none" opacity={0.5} />
        <Path d="M51 167 Q62 153 73 167" stroke="#FFFFFF" strokeWidth={1.2} fill="none" opacity={0.5} />
        <Rect x={57} y={122} width={10} height={2.5} rx={1.25} fill="#000000" opacity={0.45} />
        <Circle cx={62} cy={184} r={3} fill="#FFFFFF" opacity={0.8} />
        <Path d="M112 186 Q96 176 84 156" stroke={p.skin} strokeWidth={10} strokeLinecap="round" fill="none" />
        <Circle cx={83} cy={154} r={6.5} fill={p.skin} />
        <Path d="M188 186 Q212 160 224 124" stroke={p.skin} strokeWidth={10} strokeLinecap="round" fill="none" />
        <Circle cx={225} cy={120} r={7} fill={p.skin} />
      </Svg>

      <Animated.View pointerEvents="none" style={[styles.card, { transform: [{ translateY: float }] }]}>
        <Svg width={80} height={52} viewBox="0 0 80 52">
          <Rect x={1} y={1} width={78} height={50} rx={6} fill={p.card} stroke={p.cardInk} strokeWidth={2} />
          <Rect x={2} y={2} width={76} height={10} rx={5} fill={p.cardInk} opacity={0.15} />
          <Rect x={7} y={16} width={22} height={28} rx={3} fill={p.cardInk} opacity={0.12} />
          <Circle cx={18} cy={26} r={5} fill={p.skin} opacity={0.7} />
          <Path d="M10 42 Q18 31 26 42 Z" fill={p.top} opacity={0.5} />
          <Rect x={34} y={18} width={34} height={3} rx={1.5} fill={p.cardLines} />
          <Rect x={34} y={26} width={28} height={3} rx={1.5} fill={p.cardLines} />
          <Rect x={34} y={34} width={18} height={3} rx={1.5} fill={p.cardLines} />
          <Circle cx={68} cy={41} r={7} fill={p.cardInk} />
          <Line x1={64.6} y1={41.2} x2={67} y2={43.6} stroke="#FFFFFF" strokeWidth={1.6} strokeLinecap="round" />
          <Line x1={67} y1={43.6} x2={71.4} y2={38.6} stroke="#FFFFFF" strokeWidth={1.6} strokeLinecap="round" />
        </Svg>
      </Animated.View>
    </View>
  );
}

/**
 * The card spans x 164 to 244 (300 - 56 - 80) and y 48 to 100 at rest, just above the raised hand,
 * whose top is at y 113. Being absolute, it takes no room in the layout.
 */
const styles = StyleSheet.create({
  scene: { width: W, height: H },
  card: { position: 'absolute', top: 48, right: 56, width: 80, height: 52 },
});
