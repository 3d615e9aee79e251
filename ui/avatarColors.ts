export const AVATAR_COLORS = ['#1E2F50', '#E63946', '#2ECC71', '#3498DB', '#9B59B6', '#F39C12', '#1ABC9C', '#E74C3C'] as const;

/** "?" without a name; else the first letters of the first and last words, upper-cased. */
export function getInitials(name?: string | null): string {
  if (!name) return '?';
  const words = name.trim().split(/\s+/);
  const first = words[0].charAt(0);
  const last = words.length > 1 ? words[words.length - 1].charAt(0) : '';
  return (first + last).toUpperCase();
}

/** A stable colour per name. */
export function getColorFromName(name?: string | null): string {
  const text = name ?? '';
  let h = 0;
  for (let i = 0; i < text.length; i++) {
    // Only the shift is 32-bit; wrapping h itself at each step would change the colours.
    h = text.charCodeAt(i) + ((h << 5) - h);
  }
  return AVATAR_COLORS[Math.abs(h) % AVATAR_COLORS.length];
}
