/*
 * Draws the inside of a car as one still SVG and lays three animated views over it: a glow strip
 * and two gauge needles. The palette follows isDark, and the SVG is painted from far to near: sky,
 * hills and trees first, then the car frame, the dashboard and the steering wheel. The needles sit
 * outside the SVG and take their places from the same GAUGES constants as the dials, so both move
 * together when those change. useLoops drives the needles as a progress from 0 to 1, turned into
 * angles afterwards, and the glow directly as an opacity.
 */
import { Animated, StyleSheet, View } from 'react-native';
import Svg, { Circle, Defs, Ellipse, G, Line, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import { colors } from '@/theme';

import { swing, useLoops, useSvgId } from './motion';
import type { Paint, SceneProps } from './types';

const W = 300;
const H = 230;
/**
 * The height where the windscreen ends and the dashboard begins. The windscreen, hills, pillars,
 * dashboard and glow follow it; the trees, gauges, display and wheel have coordinates of their own
 * and would have to be moved by hand.
 */
const LINE_Y = 148;
const GAUGES = { left: { x: 66, y: 186 }, right: { x: 234, y: 186 } };
/**
 * The rim has radius 40 and a stroke of 10, so it reaches down to 220 + 45 = 265, past the scene
 * height of 230. The lower part is meant to be cut off by the overflow setting of the scene.
 */
const WHEEL = { x: 150, y: 220 };
/**
 * Half of this box is 18, exactly the length of the needle. Needle writes that 18 out itself, so a
 * change here needs one there too.
 */
const NEEDLE_BOX = 36;
/**
 * Used twice: filled with the sky before the hills, then stroked after the pillars so that the
 * frame lies over both.
 */
const WINDSCREEN = `M14 10 H286 L258 ${LINE_Y} H42 Z`;
/**
 * y is the top of the trunk. The crown is centred at y - r + 3, so it overlaps the trunk by 3: the
 * first tree has its crown from 103 to 121 and its trunk from 118 to 130. x is also the React key
 * and must stay distinct.
 */
const TREES = [
  { x: 70, y: 118, r: 9, o: 0.75 },
  { x: 104, y: 122, r: 7, o: 0.65 },
  { x: 198, y: 116, r: 9, o: 0.75 },
  { x: 236, y: 121, r: 7, o: 0.65 },
];

/**
 * The hill opacities belong to the palette because they differ by theme: here the sky shows
 * through the hills, while in DARK they are opaque.
 */
const LIGHT = {
  sky: ['#87CEEB', '#C8E6F5'],
  hillBack: '#4CAF50',
  hillBackOpacity: 0.7,
  hillFront: '#66BB6A',
  hillFrontOpacity: 0.5,
  crowns: '#2E7D32',
  flat: '#546E7A',
  pillars: '#1A2035',
  roof: '#141C2E',
  mirror: '#263555',
  glass: '#B0D8F0',
  dashboard: ['#2A3F6A', '#1A2540'],
  dashLine: '#3A5A8A',
  face: '#253350',
  leftInk: colors.primary,
  rightInk: '#CE1126',
  display: '#0D1E38',
  panel: '#112244',
  bars: '#5B8FCC',
  wheel: ['#3A4E70', '#1A2035'],
  spokes: '#304570',
  hub: '#4A5F82',
  leftNeedle: '#FCD116',
  rightNeedle: '#CE1126',
  glow: '#2A4A80',
};

const DARK: Paint<typeof LIGHT> = {
  sky: ['#0A1628', '#0E1E38'],
  hillBack: '#0A2010',
  hillBackOpacity: 1,
  hillFront: '#0D2815',
  hillFrontOpacity: 1,
  crowns: '#1B4332',
  flat: '#1A2D50',
  pillars: '#0D1220',
  roof: '#0A0F1A',
  mirror: '#1A2540',
  glass: '#0E1828',
  dashboard: ['#1E2F50', '#131B2E'],
  dashLine: '#2E4570',
  face: '#1C2740',
  leftInk: '#4A6FA5',
  rightInk: '#CE1126',
  display: '#0A1628',
  panel: '#0E2040',
  bars: '#4A6FA5',
  wheel: ['#2E3B50', '#0D1220'],
  spokes: '#2A3A55',
  hub: '#3A4D6A',
  leftNeedle: '#E8C040',
  rightNeedle: '#CE1126',
  glow: '#1E3560',
};

/**
 * The three marks lie between 14 and 19 units from the centre, inside the ring at 21, at nine,
 * twelve and three o'clock. The needle is left out because it has to turn separately.
 */
function Gauge({ x, y, face, ink }: { x: number; y: number; face: string; ink: string }) {
  return (
    <>
      <Circle cx={x} cy={y} r={25} fill={face} />
      <Circle cx={x} cy={y} r={21} fill="none" stroke={ink} strokeWidth={1.5} />
      <Line x1={x - 19} y1={y} x2={x - 14} y2={y} stroke={ink} strokeWidth={2} strokeLinecap="round" />
      <Line x1={x} y1={y - 19} x2={x} y2={y - 14} stroke={ink} strokeWidth={2} strokeLinecap="round" />
      <Line x1={x + 14} y1={y} x2={x + 19} y2={y} stroke={ink} strokeWidth={2} strokeLinecap="round" />
      <Circle cx={x} cy={y} r={3} fill={ink} />
    </>
  );
}

function Needle({ color }: { color: string }) {
  // The line runs from the centre of the box straight up to its top edge, (18, 18) to (18, 0). An
  // angle of 0 is therefore twelve o'clock, and negative angles lean left.
  const c = NEEDLE_BOX / 2;
  return (
    <Svg width={NEEDLE_BOX} height={NEEDLE_BOX}>
      <Line x1={c} y1={c} x2={c} y2={c - 18} stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/** The view from the driver's seat, with moving gauge needles and a glowing dashboard line. */
export function CarInteriorEmptyState({ isDark = false }: SceneProps) {
  const p: Paint<typeof LIGHT> = isDark ? DARK : LIGHT;
  const skyId = useSvgId('sky');
  const dashId = useSvgId('dash');
  const wheelId = useSvgId('wheel');
  // The needles take 2400 and 3200 ms, so they do not move in step. Each initial value equals the
  // low end of its swing, which avoids a jump at the start.
  const { left, right, glow } = useLoops({ left: 0, right: 0, glow: 0.6 }, (v) => [
    swing(v.left, 0, 1, 2400),
    swing(v.right, 0, 1, 3200),
    swing(v.glow, 0.6, 1, 1800),
  ]);
  // The needle trembles over 8 degrees, just above the nine o'clock mark at -90. The right one
  // below does the same over 7.
  const leftAngle = left.interpolate({ inputRange: [0, 1], outputRange: ['-80deg', '-72deg'] });
  const rightAngle = right.interpolate({ inputRange: [0, 1], outputRange: ['-75deg', '-68deg'] });

  // The hills run from x = 20 to 290, wider than the glass, and the pillars painted after them
  // hide the excess. The upper spokes end about 39.9 from the wheel centre, in the middle of the
  // rim stroke, so the rim must come after them to cover their round ends; the hub does the same
  // at the centre.
  return (
    <View style={styles.scene}>
      <Svg width={W} height={H} viewBox={`0 0 ${W} ${H}`}>
        <Defs>
          <LinearGradient id={skyId} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={p.sky[0]} />
            <Stop offset="1" stopColor={p.sky[1]} />
          </LinearGradient>
          <LinearGradient id={dashId} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={p.dashboard[0]} />
            <Stop offset="1" stopColor={p.dashboard[1]} />
          </LinearGradient>
          <LinearGradient id={wheelId} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={p.wheel[0]} />
            <Stop offset="1" stopColor={p.wheel[1]} />
          </LinearGradient>
        </Defs>
        <Path d={WINDSCREEN} fill={`url(#${skyId})`} />
        <Path
          d={`M20 118 Q80 80 150 104 Q220 74 290 110 V${LINE_Y} H20 Z`}
          fill={p.hillBack}
          opacity={p.hillBackOpacity}
        />
        <Path
          d={`M20 134 Q100 106 170 128 Q232 110 290 130 V${LINE_Y} H20 Z`}
          fill={p.hillFront}
          opacity={p.hillFrontOpacity}
        />
        {TREES.map((t) => (
          <G key={t.x}>
            <Rect x={t.x - 1.5} y={t.y} width={3} height={12} fill="#5D4037" opacity={0.7} />
            <Circle cx={t.x} cy={t.y - t.r + 3} r={t.r} fill={p.crowns} opacity={t.o} />
          </G>
        ))}
        <Ellipse cx={150} cy={LINE_Y - 4} rx={54} ry={4} fill={p.flat} opacity={0.4} />
        <Path d={`M0 0 H22 L48 ${LINE_Y} H0 Z`} fill={p.pillars} />
        <Path d={`M300 0 H278 L252 ${LINE_Y} H300 Z`} fill={p.pillars} />
        <Rect x={0} y={0} width={W} height={10} fill={p.roof} />
        <Path d={WINDSCREEN} fill="none" stroke={p.pillars} strokeWidth={3} strokeLinejoin="round" />
        <Rect x={120} y={12} width={60} height={16} rx={6} fill={p.mirror} />
        <Rect x={124} y={15} width={52} height={10} rx={4} fill={p.glass} opacity={0.35} />
        <Rect x={147} y={28} width={6} height={6} rx={2} fill={p.mirror} />

        <Rect x={0} y={LINE_Y} width={W} height={H - LINE_Y} fill={`url(#${dashId})`} />
        <Rect x={0} y={LINE_Y} width={W} height={2} fill={p.dashLine} opacity={0.8} />
        <Gauge x={GAUGES.left.x} y={GAUGES.left.y} face={p.face} ink={p.leftInk} />
        <Gauge x={GAUGES.right.x} y={GAUGES.right.y} face={p.face} ink={p.rightInk} />
        <Rect x={118} y={153} width={64} height={26} rx={5} fill={p.display} />
        <Rect x={122} y={157} width={56} height={18} rx={3} fill={p.panel} />
        <Rect x={128} y={160} width={36} height={3} rx={1.5} fill={p.bars} />
        <Rect x={128} y={165} width={26} height={3} rx={1.5} fill={p.bars} />
        <Rect x={128} y={170} width={44} height={3} rx={1.5} fill={p.bars} />

        <Line x1={WHEEL.x} y1={WHEEL.y} x2={WHEEL.x - 37} y2={WHEEL.y - 15} stroke={p.spokes} strokeWidth={8} strokeLinecap="round" />
        <Line x1={WHEEL.x} y1={WHEEL.y} x2={WHEEL.x + 37} y2={WHEEL.y - 15} stroke={p.spokes} strokeWidth={8} strokeLinecap="round" />
        <Line x1={WHEEL.x} y1={WHEEL.y} x2={WHEEL.x} y2={WHEEL.y + 40} stroke={p.spokes} strokeWidth={8} strokeLinecap="round" />
        <Circle cx={WHEEL.x} cy={WHEEL.y} r={40} fill="none" stroke={`url(#${wheelId})`} strokeWidth={10} />
        <Circle cx={WHEEL.x} cy={WHEEL.y} r={12} fill={p.hub} />
        <Circle cx={WHEEL.x} cy={WHEEL.y} r={7} fill={p.spokes} />
        <Rect x={WHEEL.x - 6} y={WHEEL.y - 1.25} width={12} height={2.5} rx={1.25} fill={p.hub} />
      </Svg>

      <Animated.View pointerEvents="none" style={[styles.glow, { opacity: glow }]}>
        <View style={[styles.glowStrip, { backgroundColor: p.glow }]} />
      </Animated.View>
      <Animated.View
        pointerEvents="none"
        style={[styles.needle, needleAt(GAUGES.left), { transform: [{ rotate: leftAngle }] }]}
      >
        <Needle color={p.leftNeedle} />
      </Animated.View>
      <Animated.View
        pointerEvents="none"
        style={[styles.needle, needleAt(GAUGES.right), { transform: [{ rotate: rightAngle }] }]}
      >
        <Needle color={p.rightNeedle} />
      </Animated.View>
    </View>
  );
}

// The needle's box is centred on its gauge so that it turns about its foot.
function needleAt(g: { x: number; y: number }) {
  // For the left gauge this gives left 66 - 18 = 48 and top 186 - 18 = 168. A view turns about its
  // centre by default, so no pivot has to be set.
  return { left: g.x - NEEDLE_BOX / 2, top: g.y - NEEDLE_BOX / 2 };
}

/**
 * The glow starts one unit above the dashboard edge and is 3 high, so it straddles that line. Its
 * opacity multiplies with that of the strip inside: 0.6 to 1 times 0.4 gives 0.24 to 0.4 on
 * screen.
 */
const styles = StyleSheet.create({
  scene: { width: W, height: H, overflow: 'hidden' },
  glow: { position: 'absolute', left: 0, width: W, top: LINE_Y - 1, height: 3 },
  glowStrip: { flex: 1, opacity: 0.4 },
  needle: { position: 'absolute', width: NEEDLE_BOX, height: NEEDLE_BOX },
});
