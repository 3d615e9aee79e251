/*
 * Shows a road from above, with a static Svg for the verges, asphalt and trees and plain animated
 * views on top for the moving centre dashes and the cars. Four looping values drive it, one for
 * the dashes and one per car, and they are applied as horizontal shifts. The car data, colours and
 * shifts live in separate arrays matched by index, so these must stay the same length and order.
 */
import { Animated, StyleSheet, View } from 'react-native';
import Svg, { Circle, Defs, Line, LinearGradient, Rect, Stop } from 'react-native-svg';

import { colors } from '@/theme';

import { step, useLoops, useSvgId } from './motion';
import type { Paint, SceneProps } from './types';

const W = 300;
const H = 200;
const VERGE = 55;
const CENTRE_Y = 100;
/**
 * Distance from the centre line to the middle of a lane. A car in lane -1 gets top 100 - 20.7 - 13
 * = 66.3 and ends at 92.3, between the road edge at 55 and the centre line.
 */
const LANE_OFFSET = 20.7;
const CAR = { width: 48, height: 26 };
/**
 * Distance a car is shifted in one pass. The first run goes from -58 to 338, so it begins and ends
 * outside the 300-wide scene.
 */
const RUN = 396;
/**
 * Left edges from -50 to 350 in steps of 50. The extra dash at -50 fills the left side as the row
 * slides right.
 */
const DASHES = Array.from({ length: 9 }, (_, i) => -50 + 50 * i);
const UPPER_TREES = [30, 90, 150, 210, 270];
const LOWER_TREES = [44, 106, 162, 228, 286];

/**
 * Two-colour entries are gradient stops from top to bottom. The upper verge ends in the colour the
 * lower one starts with, so both sides of the road match.
 */
const LIGHT = {
  upperVerge: ['#E3F2FD', '#C8E6C9'],
  lowerVerge: ['#C8E6C9', '#A5D6A7'],
  asphalt: '#546E7A',
  edges: '#78909C',
  centreLine: '#90A4AE',
  crowns: '#388E3C',
  front: '#B0D4F0',
  rear: '#90BBE0',
  cars: [colors.primary, '#FCD116', '#CE1126'],
};

const DARK: Paint<typeof LIGHT> = {
  upperVerge: ['#0B1220', '#0A1E0F'],
  lowerVerge: ['#0A1E0F', '#070F07'],
  asphalt: '#1A1A28',
  edges: '#222238',
  centreLine: '#3A3A5A',
  crowns: '#1B4332',
  front: '#1E3050',
  rear: '#1A2840',
  cars: ['#2E4570', '#7B6A00', '#CE1126'],
};

/**
 * Here lane is -1 for above the centre line and 1 for below, and start is the left edge before the
 * shift. With the distance fixed, duration sets the speed: 3200 ms gives about 124 units a second,
 * 5600 ms about 71.
 */
const RUNS = [
  { lane: -1, start: -58, duration: 3200 },
  { lane: -1, start: -128, duration: 5600 },
  { lane: 1, start: 60, duration: 4800 },
];

function Tree({ x, y, color }: { x: number; y: number; color: string }) {
  return (
    <>
      <Circle cx={x} cy={y} r={13} fill={color} opacity={0.85} />
      <Circle cx={x - 2} cy={y - 2} r={6.5} fill={color} opacity={0.4} />
      <Circle cx={x} cy={y} r={2.5} fill="#5D4037" opacity={0.5} />
    </>
  );
}

/** A road seen from above with cars gliding by. */
export function PeacefulTrafficEmptyState({ isDark = false }: SceneProps) {
  const p: Paint<typeof LIGHT> = isDark ? DARK : LIGHT;
  const upperId = useSvgId('upper');
  const lowerId = useSvgId('lower');
  // The 50 for flow must equal the dash spacing: after a shift of 50 the row looks the same as at
  // 0, so the restart is not visible. A new run also needs its own value here, an entry in shifts
  // and a colour in both palettes.
  const { flow, car0, car1, car2 } = useLoops({ flow: 0, car0: 0, car1: 0, car2: 0 }, (v) => [
    step(v.flow, 50, 500),
    step(v.car0, RUN, RUNS[0].duration),
    step(v.car1, RUN, RUNS[1].duration),
    step(v.car2, RUN, RUNS[2].duration),
  ]);
  const shifts = [car0, car1, car2];

  return (
    <View style={styles.scene}>
      <Svg width={W} height={H} viewBox={`0 0 ${W} ${H}`}>
        <Defs>
          <LinearGradient id={upperId} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={p.upperVerge[0]} />
            <Stop offset="1" stopColor={p.upperVerge[1]} />
          </LinearGradient>
          <LinearGradient id={lowerId} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={p.lowerVerge[0]} />
            <Stop offset="1" stopColor={p.lowerVerge[1]} />
          </LinearGradient>
        </Defs>
        <Rect x={0} y={0} width={W} height={VERGE} fill={`url(#${upperId})`} />
        <Rect x={0} y={H - VERGE} width={W} height={VERGE} fill={`url(#${lowerId})`} />
        <Rect x={0} y={VERGE} width={W} height={H - 2 * VERGE} fill={p.asphalt} />
        <Rect x={0} y={VERGE} width={W} height={3} fill={p.edges} opacity={0.7} />
        <Rect x={0} y={H - VERGE - 3} width={W} height={3} fill={p.edges} opacity={0.7} />
        <Line
          x1={0}
          y1={CENTRE_Y}
          x2={W}
          y2={CENTRE_Y}
          stroke={p.centreLine}
          strokeWidth={2}
          strokeDasharray="8 6"
          opacity={0.6}
        />
        {UPPER_TREES.map((x) => (
          <Tree key={`u${x}`} x={x} y={27} color={p.crowns} />
        ))}
        {LOWER_TREES.map((x) => (
          <Tree key={`l${x}`} x={x} y={H - 27} color={p.crowns} />
        ))}
      </Svg>

      <Animated.View pointerEvents="none" style={[styles.flow, { transform: [{ translateX: flow }] }]}>
        {DASHES.map((x) => (
          <View key={x} style={[styles.dash, { left: x, backgroundColor: p.centreLine }]} />
        ))}
      </Animated.View>
      {RUNS.map((run, i) => (
        <Animated.View
          key={i}
          pointerEvents="none"
          style={[
            styles.car,
            {
              left: run.start,
              top: CENTRE_Y + run.lane * LANE_OFFSET - CAR.height / 2,
              backgroundColor: p.cars[i],
              transform: [{ translateX: shifts[i] }],
            },
          ]}
        >
          <View style={[styles.rearWindow, { backgroundColor: p.rear }]} />
          <View style={[styles.frontWindow, { backgroundColor: p.front }]} />
        </Animated.View>
      ))}
    </View>
  );
}

/**
 * The hidden overflow on scene clips dashes and cars beyond its edges. The front window is
 * anchored to the right because the shifts are positive and cars move that way.
 */
const styles = StyleSheet.create({
  scene: { width: W, height: H, overflow: 'hidden' },
  flow: { position: 'absolute', left: 0, top: CENTRE_Y - 1, width: W, height: 2 },
  dash: { position: 'absolute', top: 0, width: 28, height: 2, borderRadius: 1, opacity: 0.6 },
  car: { position: 'absolute', width: CAR.width, height: CAR.height, borderRadius: 5 },
  rearWindow: { position: 'absolute', left: 4, top: 3, width: 10, height: CAR.height - 6, borderRadius: 2, opacity: 0.75 },
  frontWindow: {
    position: 'absolute',
    right: 4,
    top: 3,
    width: 10,
    height: CAR.height - 6,
    borderRadius: 2,
    opacity: 0.75,
  },
});
