/*
 * Draws a road scene as one still SVG, with a badge laid over it in a view of its own. The isDark
 * prop picks one of two palettes with the same keys, and the shapes are painted in source order,
 * so later ones cover earlier ones. Only the badge moves: useLoops supplies an animated value that
 * becomes its vertical offset, so the drawing underneath need not render again for each frame.
 */
import { Animated, StyleSheet, View } from 'react-native';
import Svg, { Circle, Defs, Ellipse, Line, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import { colors } from '@/theme';

import { swing, useLoops, useSvgId } from './motion';
import type { Paint, SceneProps } from './types';

/**
 * W and H serve as both the viewBox and the drawn size, so one SVG unit is one layout unit. The
 * badge, placed by style and not by SVG coordinates, relies on that.
 */
const W = 300;
const H = 220;
/**
 * Centres as x and y, drawn only in the dark scene and all above the grass at y = 145. Each pair
 * also forms the React key, so no two may be equal.
 */
const STARS = [
  [28, 22],
  [76, 48],
  [128, 16],
  [172, 40],
  [252, 18],
  [286, 56],
];

/**
 * DARK is typed from this object, so a new colour belongs in both. In the two-colour entries the
 * first is the top of the gradient and the second the bottom.
 */
const LIGHT = {
  sky: ['#E8F4FD', '#C5DCF5'],
  grass: ['#C8E6C9', '#A5D6A7'],
  road: '#546E7A',
  roadEdge: '#78909C',
  dashes: '#B0BEC5',
  car: colors.primary,
  windows: '#90CAF9',
  trim: '#1565C0',
  tyre: '#263238',
  rim: '#546E7A',
  skin: '#FFCC80',
  clothes: '#1565C0',
  badge: '#E8F5E9',
  wheel: colors.success,
};

const DARK: Paint<typeof LIGHT> = {
  sky: ['#0B1424', '#182038'],
  grass: ['#0D1F0D', '#081008'],
  road: '#1C1C2E',
  roadEdge: '#2A2A40',
  dashes: '#3A3A5C',
  car: '#1E3A6E',
  windows: '#1B3A5C',
  trim: '#142A54',
  tyre: '#1A1A2E',
  rim: '#2E2E4A',
  skin: '#8B6A50',
  clothes: '#2E4A70',
  badge: '#1A2E1A',
  wheel: '#2E6B2E',
};

/**
 * Four full discs from largest to smallest, in alternating colours, leave visible rings 5, 4 and 4
 * wide round a centre of radius 4. Painted in another order, the larger discs would hide the
 * smaller ones.
 */
function Wheel({ cx, cy, tyre, rim }: { cx: number; cy: number; tyre: string; rim: string }) {
  return (
    <>
      <Circle cx={cx} cy={cy} r={17} fill={tyre} />
      <Circle cx={cx} cy={cy} r={12} fill={rim} />
      <Circle cx={cx} cy={cy} r={8} fill={tyre} />
      <Circle cx={cx} cy={cy} r={4} fill={rim} />
    </>
  );
}

/** A person beside a car, with a floating steering-wheel badge. */
export function BecomeDriverIllustration({ isDark = false }: SceneProps) {
  const p: Paint<typeof LIGHT> = isDark ? DARK : LIGHT;
  // The id ties a gradient to the fill that names it. A browser looks ids up across the whole
  // page, so a fixed string used by two drawings could pick up the wrong gradient.
  const skyId = useSvgId('sky');
  const grassId = useSvgId('grass');
  // The offset runs between 0 and -6, which is upwards because y grows downwards. The initial
  // value equals the resting end of the swing, so the badge starts without a jump.
  const { float } = useLoops({ float: 0 }, (v) => [swing(v.float, 0, -6, 1800)]);

  // The sky reaches down to 155 and the grass strip covers its last 10 units. The car comes after
  // the road, and its wheels, centred at y = 158, overlap both the body and the road. The dashes
  // start at 15 + 65 * i, so the fifth begins at 275 and runs past the right edge at 300.
  return (
    <View style={styles.scene}>
      <Svg width={W} height={H} viewBox={`0 0 ${W} ${H}`}>
        <Defs>
          <LinearGradient id={skyId} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={p.sky[0]} />
            <Stop offset="1" stopColor={p.sky[1]} />
          </LinearGradient>
          <LinearGradient id={grassId} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={p.grass[0]} />
            <Stop offset="1" stopColor={p.grass[1]} />
          </LinearGradient>
        </Defs>
        <Rect x={0} y={0} width={W} height={155} fill={`url(#${skyId})`} />
        {isDark ? STARS.map(([x, y]) => <Circle key={`${x}-${y}`} cx={x} cy={y} r={1.5} fill="#FFD700" opacity={0.6} />) : null}
        <Rect x={0} y={145} width={W} height={10} fill={`url(#${grassId})`} />
        <Rect x={0} y={155} width={W} height={65} fill={p.road} />
        <Rect x={0} y={155} width={W} height={2} fill={p.roadEdge} opacity={0.6} />
        {[0, 1, 2, 3, 4].map((i) => (
          <Rect key={i} x={15 + 65 * i} y={187} width={35} height={3} rx={1.5} fill={p.dashes} opacity={0.5} />
        ))}

        <Path d="M140 122 L163 93 Q167 88 175 88 H226 Q234 88 239 94 L262 122 Z" fill={p.car} />
        <Rect x={108} y={118} width={176} height={40} rx={13} fill={p.car} />
        <Path d="M151 120 L168 97 H197 V120 Z" fill={p.windows} opacity={0.9} />
        <Path d="M203 97 H227 Q231 97 234 101 L249 120 H203 Z" fill={p.windows} opacity={0.9} />
        <Rect x={197} y={96} width={6} height={25} fill={p.trim} opacity={0.5} />
        <Rect x={116} y={150} width={160} height={6} rx={3} fill={p.trim} opacity={0.3} />
        <Ellipse cx={278} cy={130} rx={5} ry={4} fill="#FFF176" opacity={0.7} />
        <Rect x={108} y={126} width={6} height={9} rx={2} fill="#EF5350" opacity={0.7} />
        <Wheel cx={150} cy={158} tyre={p.tyre} rim={p.rim} />
        <Wheel cx={246} cy={158} tyre={p.tyre} rim={p.rim} />

        <Line x1={62} y1={140} x2={59} y2={158} stroke={p.clothes} strokeWidth={5} strokeLinecap="round" />
        <Line x1={72} y1={140} x2={75} y2={158} stroke={p.clothes} strokeWidth={5} strokeLinecap="round" />
        <Rect x={57} y={110} width={20} height={33} rx={7} fill={p.clothes} />
        <Line x1={59} y1={116} x2={53} y2={139} stroke={p.clothes} strokeWidth={4.5} strokeLinecap="round" />
        <Line x1={75} y1={116} x2={102} y2={110} stroke={p.clothes} strokeWidth={4.5} strokeLinecap="round" />
        <Circle cx={103} cy={110} r={3.2} fill={p.skin} />
        <Circle cx={67} cy={99} r={10} fill={p.skin} />
        <Path d="M57 97 Q57 86 67 86 Q77 86 77 97 Z" fill={p.clothes} />
        <Rect x={70} y={94} width={12} height={3} rx={1.5} fill={p.clothes} />
      </Svg>

      <Animated.View pointerEvents="none" style={[styles.badge, { transform: [{ translateY: float }] }]}>
        <Svg width={52} height={52} viewBox="0 0 52 52">
          <Circle cx={26} cy={26} r={24.75} fill={p.badge} stroke={p.wheel} strokeWidth={2.5} />
          <Circle cx={26} cy={26} r={13} fill="none" stroke={p.wheel} strokeWidth={3} />
          <Circle cx={26} cy={26} r={3.5} fill={p.wheel} />
          <Line x1={26} y1={26} x2={26} y2={13} stroke={p.wheel} strokeWidth={3} strokeLinecap="round" />
          <Line x1={26} y1={26} x2={14.7} y2={32.5} stroke={p.wheel} strokeWidth={3} strokeLinecap="round" />
          <Line x1={26} y1={26} x2={37.3} y2={32.5} stroke={p.wheel} strokeWidth={3} strokeLinecap="round" />
        </Svg>
      </Animated.View>
    </View>
  );
}

/**
 * The badge covers x from 300 - 44 - 52 = 204 to 256 and y from 28 to 80, just above the car roof
 * at 88. At the top of its swing it starts at y = 22.
 */
const styles = StyleSheet.create({
  scene: { width: W, height: H },
  badge: { position: 'absolute', top: 28, right: 44, width: 52, height: 52 },
});
