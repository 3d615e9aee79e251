export type IllustrationProps = {
  width?: number;
  height?: number;
  primaryColor?: string;
  secondaryColor?: string;
};

export type SceneProps = { isDark?: boolean };

// Fixed colours of the still drawings, the same in both themes.
export const INK = {
  lightGrey: '#E8ECF0',
  window: '#BDD6F5',
  tyre: '#1A1A2E',
  hub: '#9CA3AF',
  paleWheel: '#D1D5DB',
  green: '#2ECC71',
  orange: '#F39C12',
  purple: '#9B59B6',
  trunk: '#8B6914',
  phoneScreen: '#EBF3FC',
  white: '#FFFFFF',
} as const;

/** A scene palette's shape with its colour texts widened, so the dark one can differ from the light one. */
export type Paint<T> = { [K in keyof T]: T[K] extends readonly unknown[] ? string[] : T[K] extends number ? number : string };
