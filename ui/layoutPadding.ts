import { spacing } from '@/theme';

// Each kind of header has its own rule so that one can change without the others.

export function getPageHeaderTopPadding(topInset: number): number {
  return topInset + spacing.md;
}

export function getHomePageHeaderTopPadding(topInset: number): number {
  return topInset + spacing.md;
}

export function getPageSearchHeaderTopPadding(topInset: number): number {
  return topInset + spacing.md;
}

export function getRideHeaderTopPadding(topInset: number): number {
  return 0 - topInset;
}

export function getTabContentBottomPadding(bottomInset: number): number {
  return bottomInset + spacing.sm;
}

export function getModalContentBottomPadding(bottomInset: number): number {
  return bottomInset + spacing.lg;
}
