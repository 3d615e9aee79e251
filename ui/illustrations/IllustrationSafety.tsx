/*
 * Draws a static shield, a check mark and three figures from literal shapes, and gets its four
 * small stars from a path helper.
 */
import Svg, { Circle, Path } from 'react-native-svg';

import { colors } from '@/theme';

import { INK, type IllustrationProps } from './types';

/**
 * Returns a closed four-pointed star centred on x, y whose tips lie r away along the axes.
 */
function sparkle(x: number, y: number, r: number): string {
  // Sets how far the inner corners lie from the centre on both axes. Below r / 2 the sides bend
  // inwards; at exactly r / 2 the star would become a plain diamond.
  const k = r / 4;
  // Goes clockwise from the top, alternating tips and inner corners. For sparkle(34, 26, 7), k is
  // 1.75 and the path begins 34,19 then 35.75,24.25 then 41,26.
  return `M${x} ${y - r} L${x + k} ${y - k} L${x + r} ${y} L${x + k} ${y + k} L${x} ${y + r} L${x - k} ${y + k} L${x - r} ${y} L${x - k} ${y - k} Z`;
}

/** A shield with a check mark over three people. */
export function IllustrationSafety({
  width = 280,
  height = 220,
  primaryColor = colors.primary,
  secondaryColor = colors.secondary,
}: IllustrationProps) {
  // The two translucent shields overlap, which makes the inner area darker than the rim. The
  // middle figure is painted after both and so covers their lower part.
  return (
    <Svg width={width} height={height} viewBox="0 0 280 220">
      <Path d="M140 14 L212 40 V102 Q212 160 140 196 Q68 160 68 102 V40 Z" fill={primaryColor} opacity={0.15} />
      <Path d="M140 32 L196 53 V104 Q196 149 140 178 Q84 149 84 104 V53 Z" fill={primaryColor} opacity={0.25} />
      <Path
        d="M110 100 L132 122 L172 80"
        stroke={primaryColor}
        strokeWidth={6}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />

      <Circle cx={48} cy={150} r={12} fill={primaryColor} opacity={0.5} />
      <Path d="M26 196 Q26 168 48 168 Q70 168 70 196 Z" fill={primaryColor} opacity={0.3} />
      <Circle cx={232} cy={150} r={12} fill={secondaryColor} opacity={0.5} />
      <Path d="M210 196 Q210 168 232 168 Q254 168 254 196 Z" fill={secondaryColor} opacity={0.3} />
      <Circle cx={140} cy={150} r={16} fill={primaryColor} opacity={0.7} />
      <Path d="M110 210 Q110 172 140 172 Q170 172 170 210 Z" fill={primaryColor} opacity={0.5} />

      <Path d={sparkle(34, 26, 7)} fill={INK.orange} opacity={0.7} />
      <Path d={sparkle(246, 26, 7)} fill={INK.orange} opacity={0.7} />
      <Path d={sparkle(22, 84, 5)} fill={INK.orange} opacity={0.7} />
      <Path d={sparkle(258, 84, 5)} fill={INK.orange} opacity={0.7} />
    </Svg>
  );
}
