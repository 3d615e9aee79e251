/*
 * Draws a fixed-size 280 by 200 chat scene in two layers: a static Svg for the background, halos,
 * phones and text lines, and absolutely positioned views on top for what moves or sits above it.
 * The isDark prop picks one of two palettes with the same keys, so the drawing code does not
 * branch on colour. A single useLoops call supplies the animated values, and these reach the
 * screen only through opacity, translateY and scale. The Svg's viewBox matches its width and
 * height, so positions in the style sheet and in the drawing share one coordinate system.
 */
import { Animated, StyleSheet, View } from 'react-native';
import Svg, { Circle, Defs, Ellipse, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import { colors } from '@/theme';

import { parallel, sequence, step, useLoops, useSvgId, wait } from './motion';
import type { Paint, SceneProps } from './types';

const W = 280;
const H = 200;
const P = colors.primary;
const S = colors.secondary;
/**
 * Background dots for the dark palette only. The x-y pair becomes the React key, so no two entries
 * may be equal.
 */
const STARS = [
  [22, 24],
  [74, 14],
  [140, 30],
  [206, 16],
  [258, 34],
];
/**
 * Shared centre of the pulsing ring and the round sign. Both styles subtract half their own size
 * from it (14 and 11), which keeps them concentric when the point moves.
 */
const SIGN = { x: 140, y: 86 };
/**
 * Centres of the typing dots, matched by index to dot0, dot1 and dot2 and also used as React keys.
 * They sit around x 210, the middle of the right phone (185 + 25), and inside the typing pill that
 * spans 194 to 226.
 */
const DOT_X = [200, 210, 220];
const DOT_Y = 93;

/**
 * The two characters appended to P and S are a hex alpha, so 12 gives 18/255, about 7% opacity.
 * This works only while the theme colours are six-digit hex strings; a named or rgb() colour would
 * make these entries invalid.
 */
const LIGHT = {
  background: ['#EEF2FF', '#F0F4FF'],
  leftBody: P,
  rightBody: S,
  screen: '#FFFFFF',
  leftHalo: `${P}12`,
  rightHalo: `${S}12`,
  leftLines: `${P}28`,
  rightLines: `${S}28`,
  leftSpeaker: '#0A1E35',
  rightSpeaker: '#7B0020',
  arc: '#C5CAE9',
  typing: '#EEF2FF',
  ring: `${P}55`,
  signFace: '#EEF2FF',
  signEdge: P,
  leftBubble: P,
  rightBubble: S,
};

/**
 * Must offer the same keys as LIGHT, because the component reads whichever palette is chosen
 * without checking. The bubbles and sign use alpha here, so the picture beneath shows through
 * them.
 */
const DARK: Paint<typeof LIGHT> = {
  background: ['#0A1628', '#18243C'],
  leftBody: '#1A4A8A',
  rightBody: '#8B0033',
  screen: '#0D1828',
  leftHalo: `${P}1A`,
  rightHalo: `${S}1A`,
  leftLines: `${P}40`,
  rightLines: `${S}40`,
  leftSpeaker: '#0A1628',
  rightSpeaker: '#1A0010',
  arc: '#2A3A5A',
  typing: '#1E2C42',
  ring: `${P}70`,
  signFace: `${P}25`,
  signEdge: `${P}90`,
  leftBubble: `${P}D0`,
  rightBubble: `${S}D0`,
};

/**
 * Builds a phone from its left edge x, with its parts centred on x + 25. The left phone at 45 is
 * thus centred on 70 and the right one at 185 on 210, the same centres as the halos. The text
 * lines on the screens are drawn separately by the caller with absolute x values, so moving a
 * phone means moving those too.
 */
function Phone({ x, body, screen, speaker }: { x: number; body: string; screen: string; speaker: string }) {
  return (
    <>
      <Ellipse cx={x + 25} cy={150} rx={26} ry={4} fill={body} opacity={0.12} />
      <Rect x={x} y={40} width={50} height={102} rx={10} fill={body} />
      <Rect x={x + 5} y={52} width={40} height={74} rx={4} fill={screen} />
      <Rect x={x + 17} y={45} width={16} height={3} rx={1.5} fill={speaker} opacity={0.45} />
      <Rect x={x + 15} y={132} width={20} height={3} rx={1.5} fill="#FFFFFF" opacity={0.25} />
    </>
  );
}

/** Two phones exchanging messages, with rising bubbles and typing dots. */
export function ChatEmptyIllustration({ isDark = false }: SceneProps) {
  const p: Paint<typeof LIGHT> = isDark ? DARK : LIGHT;
  const backgroundId = useSvgId('chatbg');
  // One pass of the left bubble takes 2800 ms: the 2000 ms rise runs beside a fade of 350 + 1100 +
  // 550 = 2000, then comes an 800 ms wait. Opacity is 0 at both ends of the rise, so a jump from
  // -28 back to 0 is not seen. The right bubble follows the same rule with 300 + 1000 + 500 =
  // 1800. A dot's two waits add up to 840, so its pass lasts 1400 ms whatever i is, and the 200 ms
  // stagger holds from pass to pass.
  const v = useLoops(
    { leftShift: 0, leftFade: 0, rightShift: 0, rightFade: 0, dot0: 0.6, dot1: 0.6, dot2: 0.6, ringScale: 0.6, ringFade: 0.5 },
    (v) => [
      sequence([
        parallel([
          step(v.leftShift, -28, 2000),
          sequence([step(v.leftFade, 1, 350), wait(1100), step(v.leftFade, 0, 550)]),
        ]),
        wait(800),
      ]),
      sequence([
        wait(1500),
        parallel([
          step(v.rightShift, -22, 1800),
          sequence([step(v.rightFade, 0.9, 300), wait(1000), step(v.rightFade, 0, 500)]),
        ]),
        wait(500),
      ]),
      ...[v.dot0, v.dot1, v.dot2].map((dot, i) =>
        sequence([wait(i * 200), step(dot, 1.3, 280), step(dot, 0.6, 280), wait(840 - i * 200)]),
      ),
      parallel([step(v.ringScale, 1.7, 2000), step(v.ringFade, 0, 2000)]),
    ],
  );

  // Later siblings paint over earlier ones, so the ring expands from behind the sign and the right
  // bubble covers the left one where they overlap. The overlays set pointerEvents to none so that
  // they do not take touches.
  return (
    <View style={styles.scene}>
      <Svg width={W} height={H} viewBox={`0 0 ${W} ${H}`}>
        <Defs>
          <LinearGradient id={backgroundId} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={p.background[0]} />
            <Stop offset="1" stopColor={p.background[1]} />
          </LinearGradient>
        </Defs>
        <Rect x={0} y={0} width={W} height={H} fill={`url(#${backgroundId})`} />
        {isDark ? STARS.map(([x, y]) => <Circle key={`${x}-${y}`} cx={x} cy={y} r={1.5} fill="#FFC107" opacity={0.45} />) : null}
        <Ellipse cx={70} cy={92} rx={46} ry={68} fill={p.leftHalo} />
        <Ellipse cx={210} cy={92} rx={46} ry={68} fill={p.rightHalo} />
        <Path d="M96 70 Q140 16 184 70" stroke={p.arc} strokeWidth={1.8} strokeDasharray="5 4" fill="none" />
        <Phone x={45} body={p.leftBody} screen={p.screen} speaker={p.leftSpeaker} />
        <Rect x={55} y={62} width={30} height={5} rx={2.5} fill={p.leftLines} />
        <Rect x={55} y={72} width={24} height={5} rx={2.5} fill={p.leftLines} />
        <Rect x={55} y={82} width={28} height={5} rx={2.5} fill={p.leftLines} opacity={0.55} />
        <Phone x={185} body={p.rightBody} screen={p.screen} speaker={p.rightSpeaker} />
        <Rect x={195} y={62} width={30} height={5} rx={2.5} fill={p.rightLines} />
        <Rect x={201} y={72} width={24} height={5} rx={2.5} fill={p.rightLines} opacity={0.6} />
        <Rect x={194} y={86} width={32} height={14} rx={7} fill={p.typing} />
      </Svg>

      <Animated.View
        pointerEvents="none"
        style={[styles.ring, { opacity: v.ringFade, transform: [{ scale: v.ringScale }] }]}
      >
        <Svg width={28} height={28}>
          <Circle cx={14} cy={14} r={13.25} stroke={p.ring} strokeWidth={1.5} fill="none" />
        </Svg>
      </Animated.View>
      <View pointerEvents="none" style={styles.sign}>
        <Svg width={22} height={22}>
          <Circle cx={11} cy={11} r={10.25} fill={p.signFace} stroke={p.signEdge} strokeWidth={1.5} />
          <Circle cx={7} cy={11} r={1.5} fill={P} />
          <Circle cx={11} cy={11} r={1.5} fill={P} />
          <Circle cx={15} cy={11} r={1.5} fill={P} />
        </Svg>
      </View>
      <Animated.View
        pointerEvents="none"
        style={[styles.leftBubble, { opacity: v.leftFade, transform: [{ translateY: v.leftShift }] }]}
      >
        <Svg width={72} height={28}>
          <Path d="M8 0 H64 Q72 0 72 8 V14 Q72 22 64 22 H14 L4 28 L6 20 Q0 18 0 12 V8 Q0 0 8 0 Z" fill={p.leftBubble} />
          <Rect x={10} y={6} width={40} height={3.5} rx={1.75} fill="#FFFFFF" opacity={0.45} />
          <Rect x={10} y={13} width={26} height={3.5} rx={1.75} fill="#FFFFFF" opacity={0.25} />
        </Svg>
      </Animated.View>
      <Animated.View
        pointerEvents="none"
        style={[styles.rightBubble, { opacity: v.rightFade, transform: [{ translateY: v.rightShift }] }]}
      >
        <Svg width={62} height={26}>
          <Path d="M8 0 H54 Q62 0 62 8 V12 Q62 18 56 19 L58 26 L48 20 H8 Q0 20 0 12 V8 Q0 0 8 0 Z" fill={p.rightBubble} />
          <Rect x={10} y={8} width={36} height={3.5} rx={1.75} fill="#FFFFFF" opacity={0.4} />
        </Svg>
      </Animated.View>
      {[v.dot0, v.dot1, v.dot2].map((dot, i) => (
        <Animated.View
          key={DOT_X[i]}
          pointerEvents="none"
          style={[
            styles.dot,
            { left: DOT_X[i] - 3, backgroundColor: p.rightBody, transform: [{ scale: dot }] },
          ]}
        />
      ))}
    </View>
  );
}

/**
 * The left bubble starts at 95, the left phone's right edge (45 + 50), and the right bubble ends
 * at 185, the right phone's left edge.
 */
const styles = StyleSheet.create({
  scene: { width: W, height: H },
  ring: { position: 'absolute', width: 28, height: 28, left: SIGN.x - 14, top: SIGN.y - 14 },
  sign: { position: 'absolute', width: 22, height: 22, left: SIGN.x - 11, top: SIGN.y - 11 },
  leftBubble: { position: 'absolute', width: 72, height: 28, left: 95, top: 100 },
  rightBubble: { position: 'absolute', width: 62, height: 26, left: 185 - 62, top: 110 },
  dot: { position: 'absolute', width: 6, height: 6, borderRadius: 3, top: DOT_Y - 3, opacity: 0.78 },
});
