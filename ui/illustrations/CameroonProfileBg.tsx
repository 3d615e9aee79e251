/*
 * Lays faint discs, stars and diamonds over the whole parent and moves them with a few shared
 * animated values. Shapes that share a drift value move in step, while the different lengths and
 * delays keep the groups apart. The isDark prop changes only the opacities. The plain shapes are
 * views with rounded corners; only the stars need SVG.
 */
import { Animated, StyleSheet, View } from 'react-native';
import Svg, { Polygon } from 'react-native-svg';

import { sequence, step, swing, useLoops, wait } from './motion';
import type { SceneProps } from './types';

const GREEN = '#007A5E';
const RED = '#CE1126';
const YELLOW = '#FCD116';

// Ten corners alternating between radius 20 and about 8, the first straight up.
const STAR_POINTS = Array.from({ length: 10 }, (_, i) => {
  const r = i % 2 === 0 ? 20 : 8;
  // Each corner is 36 degrees on from the last, starting at -90, which is straight up. Corner 0
  // gives "20.00,0.00" and corner 1, at radius 8 and -54 degrees, gives "24.70,13.53".
  const angle = -Math.PI / 2 + (i * Math.PI) / 5;
  return `${(20 + r * Math.cos(angle)).toFixed(2)},${(20 + r * Math.sin(angle)).toFixed(2)}`;
}).join(' ');

/**
 * The points live in a fixed 40 by 40 box, so `size` scales them without recomputing: at 24 the
 * star is drawn at 0.6 of its coordinates.
 */
function Star({ size, opacity }: { size: number; opacity: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 40 40">
      <Polygon points={STAR_POINTS} fill={YELLOW} opacity={opacity} />
    </Svg>
  );
}

/** Floating shapes in the colours of the flag of Cameroon; fills its box and catches no touches. */
export function CameroonProfileBg({ isDark = false }: SceneProps) {
  const o = isDark
    ? { green: 0.14, red: 0.09, yellow: 0.12, star: 0.18, diamond: 0.2 }
    : { green: 0.11, red: 0.07, yellow: 0.09, star: 0.14, diamond: 0.15 };
  // `pulse` begins at 1 because it is used as a scale, where 0 would make the stars vanish. The
  // waits hold driftB and driftC back, so the shapes do not all set off together.
  const { driftA, driftB, driftC, pulse, spin } = useLoops(
    { driftA: 0, driftB: 0, driftC: 0, pulse: 1, spin: 0 },
    (v) => [
      swing(v.driftA, 0, -22, 4200),
      sequence([wait(800), swing(v.driftB, 0, 18, 3800)]),
      sequence([wait(1600), swing(v.driftC, 0, -14, 5000)]),
      swing(v.pulse, 1, 1.18, 2200),
      step(v.spin, 1, 18000),
    ],
  );
  // Rotation needs a string with a unit. As 0 and 360 degrees look the same, going back to the
  // start of a turn shows no jump.
  const rotate = spin.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });

  // The order inside each transform matters. The big star is moved before it is turned, so its
  // drift stays vertical. The diamonds are turned first, so their drift follows the tilted axis:
  // -14 takes the green one about 9.9 right and 9.9 up.
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill} testID="cameroon-profile-bg">
      <Animated.View style={[styles.greenDisc, { opacity: o.green, transform: [{ translateY: driftA }] }]} />
      <Animated.View style={[styles.redOval, { opacity: o.red, transform: [{ translateY: driftB }] }]} />
      <Animated.View style={[styles.yellowDisc, { opacity: o.yellow, transform: [{ translateY: driftC }] }]} />
      <Animated.View style={[styles.bigStar, { transform: [{ translateY: driftA }, { rotate }, { scale: pulse }] }]}>
        <Star size={40} opacity={o.star} />
      </Animated.View>
      <Animated.View style={[styles.smallStar, { transform: [{ translateY: driftB }, { scale: pulse }] }]}>
        <Star size={24} opacity={o.star * 0.8} />
      </Animated.View>
      <Animated.View
        style={[styles.greenDiamond, { opacity: o.diamond, transform: [{ rotate: '45deg' }, { translateY: driftC }] }]}
      />
      <Animated.View
        style={[styles.redDiamond, { opacity: o.diamond, transform: [{ rotate: '45deg' }, { translateY: driftB }] }]}
      />
    </View>
  );
}

/**
 * Negative offsets push the large shapes past the edges, and the root sets no overflow, so any
 * cutting off is up to the parent.
 */
const styles = StyleSheet.create({
  greenDisc: { position: 'absolute', width: 210, height: 210, borderRadius: 105, top: -80, right: -55, backgroundColor: GREEN },
  redOval: { position: 'absolute', width: 160, height: 120, borderRadius: 60, top: 60, left: -50, backgroundColor: RED },
  yellowDisc: { position: 'absolute', width: 90, height: 90, borderRadius: 45, top: -20, left: 10, backgroundColor: YELLOW },
  bigStar: { position: 'absolute', width: 40, height: 40, bottom: 40, right: 50 },
  smallStar: { position: 'absolute', width: 24, height: 24, bottom: 70, left: 30 },
  greenDiamond: {
    position: 'absolute',
    width: 20,
    height: 20,
    borderRadius: 4,
    top: '40%',
    right: 28,
    backgroundColor: GREEN,
  },
  redDiamond: {
    position: 'absolute',
    width: 14,
    height: 14,
    borderRadius: 3,
    top: '55%',
    left: 55,
    backgroundColor: RED,
  },
});
