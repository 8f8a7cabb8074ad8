export { Banner, type BannerProps } from './Banner';
export { Button, type ButtonProps, type ButtonVariant } from './Button';
export { Card, type CardProps } from './Card';
export { Chip, type ChipProps } from './Chip';
export { ProgressBar, type ProgressBarProps } from './ProgressBar';
export { Skeleton, SkeletonBlock, type SkeletonBlockProps, type SkeletonProps } from './Skeleton';
export { Dialog, type DialogProps, type Focusable } from './Dialog';
