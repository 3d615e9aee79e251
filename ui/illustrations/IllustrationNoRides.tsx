/*
 * Draws a static scene whose car and road take fixed INK greys, while primaryColor tints the
 * ground shadow and the question mark with its disc.
 */
import Svg, { Circle, Ellipse, Path, Rect } from 'react-native-svg';

import { colors } from '@/theme';

import { INK, type IllustrationProps } from './types';

/** An empty grey car under a question mark; a secondary colour is ignored. */
export function IllustrationNoRides({
  width = 200,
  height = 160,
  primaryColor = colors.primary,
}: IllustrationProps) {
  // Shapes are placed in a 200 by 160 space and scaled to the requested size, so a width of 100
  // and height of 80 halve everything, strokes included. With another aspect ratio, SVG's default
  // keeps the proportions and centres the drawing in the spare room. Windows and hubs come after
  // the body and wheels because later shapes paint on top.
  return (
    <Svg width={width} height={height} viewBox="0 0 200 160">
      <Ellipse cx={100} cy={132} rx={72} ry={8} fill={primaryColor} opacity={0.08} />
      <Path d="M8 148 Q100 136 192 148" stroke={INK.lightGrey} strokeWidth={3} strokeDasharray="8 4" fill="none" />

      <Rect x={44} y={92} width={112} height={30} rx={10} fill={INK.lightGrey} />
      <Path d="M64 93 L80 72 Q83 69 88 69 H118 Q123 69 126 72 L142 93 Z" fill={INK.lightGrey} />
      <Path d="M74 91 L86 75 H101 V91 Z" fill={INK.window} opacity={0.6} />
      <Path d="M106 75 H120 L132 91 H106 Z" fill={INK.window} opacity={0.6} />
      <Circle cx={72} cy={123} r={11} fill={INK.paleWheel} />
      <Circle cx={72} cy={123} r={4} fill={INK.hub} />
      <Circle cx={128} cy={123} r={11} fill={INK.paleWheel} />
      <Circle cx={128} cy={123} r={4} fill={INK.hub} />

      <Circle cx={100} cy={36} r={24} fill={primaryColor} opacity={0.12} />
      <Path
        d="M91 30 Q91 20 100 20 Q109 20 109 28.5 Q109 35 100 38 V43"
        stroke={primaryColor}
        strokeWidth={3}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
      <Circle cx={100} cy={50} r={2.6} fill={primaryColor} opacity={0.6} />
    </Svg>
  );
}
