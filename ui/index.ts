export { AlertBanner, ALERT_TIMEOUT_MS, type AlertBannerProps } from './AlertBanner';
export { AutoDismissAlert, AUTO_DISMISS_TIMEOUT_MS, type AutoDismissAlertProps } from './AutoDismissAlert';
export { Avatar, AVATAR_SIZES, type AvatarProps, type AvatarSize } from './Avatar';
export { AVATAR_COLORS, getColorFromName, getInitials } from './avatarColors';
export { Badge, BADGE_VARIANTS, badgeLook, type BadgeProps, type BadgeVariant } from './Badge';
export { BottomSheet, getSheetScrollMaxHeight, type BottomSheetProps } from './BottomSheet';
export {
  Button,
  getIconColor,
  variantContainerStyle,
  variantTextStyle,
  type ButtonProps,
  type ButtonSize,
  type ButtonVariant,
  type IconName,
} from './Button';
export { Card, type CardProps } from './Card';
export { ConfirmDialog, type ConfirmDialogProps } from './ConfirmDialog';
export { DocUploadCard, docUploadState, type DocUploadCardProps } from './DocUploadCard';
export { EmptyState, IllustrationForVariant, type EmptyStateProps, type EmptyStateVariant } from './EmptyState';
export { formatOneDecimal } from './formatScore';
export { Input, type InputProps } from './Input';
export {
  getHomePageHeaderTopPadding,
  getModalContentBottomPadding,
  getPageHeaderTopPadding,
  getPageSearchHeaderTopPadding,
  getRideHeaderTopPadding,
  getTabContentBottomPadding,
} from './layoutPadding';
export { PageHeader, type PageHeaderProps } from './PageHeader';
export { QuilvoLogo, type QuilvoLogoProps } from './QuilvoLogo';
export { ScoreBadge, scoreTone, type ScoreBadgeProps } from './ScoreBadge';
export { SearchHeader, type SearchHeaderProps } from './SearchHeader';
export { RideCardSkeleton, Skeleton, type SkeletonProps } from './Skeleton';
export { TipBanner, TIP_AUTO_DISMISS_MS, type TipBannerProps } from './TipBanner';
export { TONES, type AlertTone } from './tones';
export { TIP_FIRST_DELAY_MS, TIP_INTERVAL_MS, useTips, type Tips } from './useTips';
export * from './illustrations';
