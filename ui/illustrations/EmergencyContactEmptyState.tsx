/*
 * Draws a fixed 280 by 220 scene in layers: two animated rings at the back, one still picture over
 * them and a pulsing glow on top. `useLoops` creates the moving values and starts or stops their
 * loops; the views only turn those values into opacity and scale. `isDark` changes the palette and
 * nothing else.
 */
import { Animated, StyleSheet, View } from 'react-native';
import Svg, { Circle, Defs, Ellipse, Line, LinearGradient, Path, Stop } from 'react-native-svg';

import { colors } from '@/theme';

import { sequence, step, swing, useLoops, useSvgId, wait } from './motion';
import type { Paint, SceneProps } from './types';

const W = 280;
const H = 220;
/**
 * Places the backdrop circle, rings and glow only. The shield path and `HEART` are written in
 * absolute coordinates round the same point, so moving the centre means editing them too.
 */
const CENTRE = { x: 140, y: 100 };
/**
 * The circles inside use radius 47, not 48, so their 2-wide stroke is not clipped at the box edge.
 */
const RING = 96;
const HEART = 'M140 111 C127 102 127 90 134 90 C137.5 90 139 92.5 140 94.5 C141 92.5 142.5 90 146 90 C153 90 153 102 140 111 Z';

const LIGHT = {
  backdrop: ['#EEF2FF', '#FAFBFF'],
  ground: '#E8EFF8',
  people: '#3E5BA6',
  curves: '#C7D4F0',
  shield: '#EEF2FF',
  heart: '#E53935',
};

/**
 * The type demands the same keys as `LIGHT` but not the length of `backdrop`, whose entries 0 and
 * 1 are both read as gradient stops.
 */
const DARK: Paint<typeof LIGHT> = {
  backdrop: ['#1E2D4E', '#111929'],
  ground: '#1A2540',
  people: '#8BA0CC',
  curves: '#2E4570',
  shield: '#1A2B4A',
  heart: '#EF5350',
};

/**
 * `towards` is 1 or -1 and mirrors the arm. The hand ends at x 72 for the person at 48 and at 208
 * for the one at 232, exactly where the dashed curves begin, so moving a person means moving a
 * curve.
 */
function Person({ x, towards, color }: { x: number; towards: number; color: string }) {
  const hand = x + towards * 24;
  return (
    <>
      <Path d={`M${x - 18} 186 Q${x - 18} 141 ${x} 139 Q${x + 18} 141 ${x + 18} 186 Z`} fill={color} />
      <Line x1={x + towards * 12} y1={150} x2={hand} y2={134} stroke={color} strokeWidth={7} strokeLinecap="round" />
      <Circle cx={x} cy={122} r={12} fill={color} />
    </>
  );
}

/** Two people linked to a shield with a heart, over spreading ripples. */
export function EmergencyContactEmptyState({ isDark = false }: SceneProps) {
  const p: Paint<typeof LIGHT> = isDark ? DARK : LIGHT;
  const backdropId = useSvgId('backdrop');
  // Only the callback of the first render is kept, so it must depend on nothing but `v`. The
  // cycles last 1800, 2700 and 2200 ms and repeat independently.
  const { ring1, ring2, glow } = useLoops({ ring1: 0, ring2: 0, glow: 1 }, (v) => [
    step(v.ring1, 1, 1800),
    sequence([wait(900), step(v.ring2, 1, 1800)]),
    sequence([swing(v.glow, 1, 1.15, 700), wait(800)]),
  ]);

  // Opacity reaches 0 just as the scale reaches 1.5, so the jump back to the start is unseen. At
  // scale 0.5 the ring's outer edge is 24 from the centre, hidden behind the opaque shield, which
  // also covers the second ring during its wait.
  const ringStyle = (progress: Animated.Value, startOpacity: number) => ({
    opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [startOpacity, 0] }),
    transform: [{ scale: progress.interpolate({ inputRange: [0, 1], outputRange: [0.5, 1.5] }) }],
  });

  return (
    <View style={styles.scene}>
      <Animated.View pointerEvents="none" style={[styles.ring, ringStyle(ring1, 0.45)]}>
        <Svg width={RING} height={RING}>
          <Circle cx={RING / 2} cy={RING / 2} r={RING / 2 - 1} stroke={colors.primary} strokeWidth={2} fill="none" />
        </Svg>
      </Animated.View>
      <Animated.View pointerEvents="none" style={[styles.ring, ringStyle(ring2, 0.3)]}>
        <Svg width={RING} height={RING}>
          <Circle cx={RING / 2} cy={RING / 2} r={RING / 2 - 1} stroke={colors.primary} strokeWidth={2} fill="none" />
        </Svg>
      </Animated.View>

      <Svg width={W} height={H} viewBox={`0 0 ${W} ${H}`} style={[styles.picture]}>
        <Defs>
          <LinearGradient id={backdropId} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={p.backdrop[0]} />
            <Stop offset="1" stopColor={p.backdrop[1]} />
          </LinearGradient>
        </Defs>
        <Circle cx={CENTRE.x} cy={CENTRE.y} r={82} fill={`url(#${backdropId})`} opacity={0.7} />
        <Ellipse cx={140} cy={190} rx={124} ry={14} fill={p.ground} opacity={0.8} />
        <Person x={48} towards={1} color={p.people} />
        <Person x={232} towards={-1} color={p.people} />
        <Path d="M72 134 Q96 96 116 102" stroke={p.curves} strokeWidth={2} strokeDasharray="4 3" fill="none" opacity={0.7} />
        <Path d="M208 134 Q184 96 164 102" stroke={p.curves} strokeWidth={2} strokeDasharray="4 3" fill="none" opacity={0.7} />
        <Path
          d="M140 70 L165 79 V98 Q165 119 140 131 Q115 119 115 98 V79 Z"
          fill={p.shield}
          stroke={colors.primary}
          strokeWidth={2.5}
          strokeLinejoin="round"
        />
        <Path d={HEART} fill={p.heart} opacity={0.92} />
      </Svg>

      <Animated.View pointerEvents="none" style={[styles.glow, { transform: [{ scale: glow }] }]}>
        <Svg width={30} height={30}>
          <Circle cx={15} cy={15} r={13} fill={p.heart} opacity={0.18} />
        </Svg>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  scene: { width: W, height: H, overflow: 'hidden' },
  picture: { position: 'absolute', top: 0, left: 0 },
  ring: { position: 'absolute', width: RING, height: RING, left: CENTRE.x - RING / 2, top: CENTRE.y - RING / 2 },
  glow: { position: 'absolute', width: 30, height: 30, left: CENTRE.x - 15, top: CENTRE.y - 15 },
});
