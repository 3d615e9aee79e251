/*
 * Draws a static phone with a message bubble, a partly filled row of code cells, signal arcs and a
 * check badge. The two colour props tint the phone and the accents, while the bubble, empty cells
 * and orange spots keep fixed INK colours.
 */
import Svg, { Circle, Ellipse, Path, Rect } from 'react-native-svg';

import { colors } from '@/theme';

import { INK, type IllustrationProps } from './types';

/**
 * Left edges of the code cells, 8.5 apart. At 7 wide they leave gaps of 1.5, and the last ends at
 * 125.5, inside the bubble's right edge at 129. The values also serve as React keys, so they must
 * stay distinct.
 */
const CELL_X = [76, 84.5, 93, 101.5, 110, 118.5];

/** A phone receiving a code by message. */
export function IllustrationOtpSms({
  width = 220,
  height = 180,
  primaryColor = colors.primary,
  secondaryColor = colors.secondary,
}: IllustrationProps) {
  // The bubble's tail starts at y 103, one unit above the bubble's lower edge at 104, so no seam
  // shows between them. Cells 0 to 2 are tinted and 3 to 5 stay grey. The arcs get thinner and
  // fainter as they move outwards, and the badge is painted after the phone because it overlaps
  // its top right corner.
  return (
    <Svg width={width} height={height} viewBox="0 0 220 180">
      <Ellipse cx={100} cy={170} rx={52} ry={6} fill={primaryColor} opacity={0.07} />
      <Rect x={60} y={18} width={80} height={148} rx={14} fill={primaryColor} />
      <Rect x={66} y={36} width={68} height={106} rx={5} fill={INK.phoneScreen} />
      <Rect x={88} y={25} width={24} height={4} rx={2} fill={primaryColor} opacity={0.5} />

      <Rect x={71} y={54} width={58} height={50} rx={8} fill={INK.white} />
      <Path d="M80 103 L77 112 L89 103 Z" fill={INK.white} />
      <Rect x={77} y={61} width={24} height={4} rx={2} fill={INK.hub} />
      <Rect x={77} y={70} width={44} height={4} rx={2} fill={primaryColor} opacity={0.3} />
      {CELL_X.map((x, i) => (
        <Rect
          key={x}
          x={x}
          y={82}
          width={7}
          height={12}
          rx={2}
          fill={i < 3 ? primaryColor : INK.lightGrey}
          opacity={i < 3 ? 0.7 : 1}
        />
      ))}

      <Circle cx={100} cy={154} r={7} fill={primaryColor} opacity={0.3} />
      <Circle cx={100} cy={154} r={4} fill={primaryColor} opacity={0.5} />

      <Circle cx={164} cy={68} r={22} fill={INK.orange} opacity={0.15} />
      <Circle cx={164} cy={68} r={13} fill={INK.orange} opacity={0.25} />
      <Path d="M174 56 Q182 68 174 80" stroke={secondaryColor} strokeWidth={2} strokeLinecap="round" fill="none" opacity={0.7} />
      <Path d="M180 49 Q193 68 180 87" stroke={secondaryColor} strokeWidth={1.7} strokeLinecap="round" fill="none" opacity={0.5} />
      <Path d="M186 42 Q204 68 186 94" stroke={secondaryColor} strokeWidth={1.4} strokeLinecap="round" fill="none" opacity={0.3} />

      <Circle cx={139} cy={20} r={11} fill={secondaryColor} />
      <Path
        d="M134 20 L137.5 23.5 L144 16.5"
        stroke={INK.white}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />

      <Circle cx={30} cy={52} r={5} fill={primaryColor} opacity={0.12} />
      <Circle cx={20} cy={92} r={4} fill={secondaryColor} opacity={0.1} />
      <Circle cx={36} cy={128} r={3} fill={INK.orange} opacity={0.2} />
    </Svg>
  );
}
