import { tabBar } from '@/theme';

export interface BarPaths {
  fillPath: string;
  linePath: string;
}

// Rounded so that float noise (38.279999…) never reaches the path text.
const num = (value: number) => String(Math.round(value * 1e6) / 1e6);

/** The bar's outline with its centre hump, and the same outline closed along the bottom. */
export function buildBarPath(width: number, height: number): BarPaths {
  const T = tabBar.topCurveHeight;
  const N = tabBar.centerNotchWidth;
  const D = tabBar.centerNotchDepth;
  const c = width / 2;
  const top = T - D;
  const commands: (string | number)[] = [
    'M', 0, T,
    'L', c - N, T,
    'C', c - 0.58 * N, T, c - 0.38 * N, top, c, top,
    'C', c + 0.38 * N, top, c + 0.58 * N, T, c + N, T,
    'L', width, T,
  ];
  const linePath = commands.map((p) => (typeof p === 'number' ? num(p) : p)).join(' ');
  const fillPath = `${linePath} L ${num(width)} ${num(height)} L 0 ${num(height)} Z`;
  return { fillPath, linePath };
}
