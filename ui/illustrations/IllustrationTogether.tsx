/*
 * Draws a static network of coloured discs joined by faint lines. The points are declared once and
 * used for both the discs and the links, so the two stay aligned.
 */
import Svg, { Circle, Line } from 'react-native-svg';

import { colors } from '@/theme';

import { INK, type IllustrationProps } from './types';

/** A network of six people. */
export function IllustrationTogether({
  width = 280,
  height = 220,
  primaryColor = colors.primary,
  secondaryColor = colors.secondary,
}: IllustrationProps) {
  // The points are in viewBox units, 280 by 220. Left and right partners mirror each other around
  // x 140: 62 + 218 and 46 + 234 both give 280.
  const centre = { x: 140, y: 104 };
  const upperLeft = { x: 62, y: 50 };
  const upperRight = { x: 218, y: 50 };
  const lowerLeft = { x: 46, y: 178 };
  const lowerRight = { x: 234, y: 178 };
  const below = { x: 140, y: 182 };
  // Each entry must hold exactly two points, since the drawing destructures it as a pair. Five
  // links run out from the centre and two join the upper and lower discs on either side.
  const links = [
    [centre, upperLeft],
    [centre, upperRight],
    [centre, lowerLeft],
    [centre, lowerRight],
    [centre, below],
    [upperLeft, lowerLeft],
    [upperRight, lowerRight],
  ];

  // Links run from centre to centre and are painted after the discs, so they cross them faintly at
  // 0.2 opacity. Index keys suffice because the list's order never changes.
  return (
    <Svg width={width} height={height} viewBox="0 0 280 220">
      <Circle cx={centre.x} cy={centre.y} r={30} fill={primaryColor} opacity={0.85} />
      <Circle cx={upperLeft.x} cy={upperLeft.y} r={20} fill={secondaryColor} opacity={0.85} />
      <Circle cx={upperRight.x} cy={upperRight.y} r={20} fill={INK.green} opacity={0.85} />
      <Circle cx={lowerLeft.x} cy={lowerLeft.y} r={18} fill={INK.orange} opacity={0.85} />
      <Circle cx={lowerRight.x} cy={lowerRight.y} r={18} fill={INK.purple} opacity={0.85} />
      <Circle cx={below.x} cy={below.y} r={13} fill={secondaryColor} opacity={0.85} />
      {links.map(([a, b], i) => (
        <Line key={i} x1={a.x} y1={a.y} x2={b.x} y2={b.y} stroke={primaryColor} strokeWidth={2} opacity={0.2} />
      ))}
      <Circle cx={centre.x} cy={centre.y - 20} r={4} fill={INK.white} opacity={0.9} />
      <Circle cx={upperLeft.x} cy={upperLeft.y - 13} r={3} fill={INK.white} opacity={0.9} />
      <Circle cx={upperRight.x} cy={upperRight.y - 13} r={3} fill={INK.white} opacity={0.9} />
    </Svg>
  );
}
