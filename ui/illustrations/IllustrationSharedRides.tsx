/*
 * Draws a static street scene with a car, its passengers, two trees, a sun-like disc pair and a
 * badge above the roof. The props colour the car, one passenger and the badge, while the road,
 * trees, wheels and the other passengers use fixed INK colours.
 */
import Svg, { Circle, Line, Path, Rect } from 'react-native-svg';

import { colors } from '@/theme';

import { INK, type IllustrationProps } from './types';

/** A car carrying three people on a road. */
export function IllustrationSharedRides({
  width = 280,
  height = 220,
  primaryColor = colors.primary,
  secondaryColor = colors.secondary,
}: IllustrationProps) {
  // Paint order matters here: the heads come after the windows, or the nearly opaque glass would
  // hide them, and the wheels come after the body. The cabin reaches y 120, two units into the
  // body that starts at 118, so no gap opens between them. The head at 136 with radius 7 ends at
  // 143, exactly the first window's right edge. Each tree crown is centred on its trunk, for
  // example 21 + 3.5 = 24.5, and covers its top.
  return (
    <Svg width={width} height={height} viewBox="0 0 280 220">
      <Path d="M0 172 Q140 160 280 172" stroke={INK.lightGrey} strokeWidth={3} strokeDasharray="8 4" fill="none" />
      <Path d="M0 198 Q140 186 280 198" stroke={INK.lightGrey} strokeWidth={3} fill="none" />

      <Rect x={58} y={118} width={164} height={42} rx={14} fill={primaryColor} />
      <Path
        d="M88 120 L110 92 Q115 86 123 86 H170 Q178 86 184 92 L208 120 Z"
        fill={primaryColor}
        opacity={0.8}
      />
      <Path d="M101 117 L116 96 H143 V117 Z" fill={INK.window} opacity={0.9} />
      <Path d="M151 96 H173 Q176 96 178 99 L193 117 H151 Z" fill={INK.window} opacity={0.9} />
      <Circle cx={120} cy={108} r={7} fill={INK.white} opacity={0.9} />
      <Circle cx={136} cy={108} r={7} fill={secondaryColor} opacity={0.9} />
      <Circle cx={167} cy={108} r={7} fill={INK.green} opacity={0.9} />
      <Circle cx={98} cy={160} r={15} fill={INK.tyre} />
      <Circle cx={98} cy={160} r={6} fill={INK.hub} />
      <Circle cx={182} cy={160} r={15} fill={INK.tyre} />
      <Circle cx={182} cy={160} r={6} fill={INK.hub} />

      <Circle cx={238} cy={40} r={26} fill={INK.orange} opacity={0.3} />
      <Circle cx={238} cy={40} r={16} fill={INK.orange} opacity={0.6} />

      <Rect x={21} y={126} width={7} height={34} rx={2} fill={INK.trunk} />
      <Circle cx={24.5} cy={116} r={19} fill={INK.green} opacity={0.7} />
      <Rect x={252} y={126} width={7} height={34} rx={2} fill={INK.trunk} />
      <Circle cx={255.5} cy={116} r={19} fill={INK.green} opacity={0.7} />

      <Rect x={116} y={60} width={48} height={20} rx={10} fill={secondaryColor} />
      <Line x1={124} y1={70} x2={136} y2={70} stroke={INK.white} strokeWidth={2.5} strokeLinecap="round" />
      <Line x1={126} y1={65} x2={126} y2={75} stroke={INK.white} strokeWidth={2.5} strokeLinecap="round" />
      <Line x1={134} y1={65} x2={134} y2={75} stroke={INK.white} strokeWidth={2.5} strokeLinecap="round" />
      <Rect x={141} y={68} width={16} height={4} rx={2} fill={INK.white} opacity={0.3} />
    </Svg>
  );
}
